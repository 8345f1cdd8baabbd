/*
 * Shows a fading dialog that lists the agreements passed in the route params as links inside one
 * paragraph of text. Tapping a link checks its address and then opens it in a web page on top of
 * the dialog, which stays in the stack below. The close icon pops without calling the opener,
 * while the confirm button only calls the opener and leaves the dialog open.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { Animated, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { bookTitles, bookTitleSpan } from '../platform/text/bookTitle';
import { admitAddress } from '../platform/addresses/addressExit';
import { screenWidth } from '../platform/settings/appValues';
import { DialogSurface } from '../platform/overlay/ModalSurface';
import {
  pop,
  push,
  useOpenerCallback,
  type RootStackParamList,
} from '../platform/navigation/navigation';
import { colors, Color_131732, Color_normal } from '../theme/colors';
import { DialogCard } from '../theme/DialogCard';
import { linkInText } from '../theme/links';
import { PillButton } from '../theme/PillButton';
import { fontSize, radius, space } from '../theme/sizes';
import { PageTypes } from '../platform/navigation/pageType';

/**
 * The route name is a key of RootStackParamList, so its spelling has to change there and wherever
 * the route is registered or pushed, or not at all.
 */
type Props = NativeStackScreenProps<RootStackParamList, 'showPorductAgreement'>;

/**
 * Metro resolves the image while bundling, so the path has to stay a literal string.
 */
const closeIcon = require('../../assets/images/icon_close_dialog.png');

const FADE_IN_MS = 200;

/**
 * The union-login agreement dialog. "确认" hands the dialog's own route key to whoever opened
 * it, who applies and closes the dialog by that key once the flow is back; the dimmed area
 * around the panel takes no taps.
 */
export function ProductAgreementDialog({ route }: Props) {
  const confirm = useOpenerCallback();
  // The initializer function makes one Animated.Value on the first render and keeps it, so a later
  // render does not restart the fade from 0.
  const [opacity] = useState(() => new Animated.Value(0));
  // With no agreements in the params the list is empty: the paragraph still reads through, just
  // without links.
  const agreements = route.params.agreements ?? [];

  // The value's identity never changes, so this runs on mount and not on ordinary re-renders.
  useEffect(() => {
    Animated.timing(opacity, {
      toValue: 1,
      duration: FADE_IN_MS,
      useNativeDriver: false,
    }).start();
  }, [opacity]);

  // The opacity sits on the outermost view, so the dimming and the panel appear together. The
  // panel is 80 narrower than the screen: at a width of 390 it is 310, leaving 40 on each side
  // when centred.
  return (
    <Animated.View style={[styles.backdrop, { opacity }]} testID="dialog-backdrop">
      <DialogSurface label="温馨提示" style={styles.surface}>
        <DialogCard style={[styles.panel, { width: screenWidth - 80 }]}>
          <View style={styles.top}>
            <Text style={styles.title}>温馨提示</Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="关闭"
              onPress={() => pop()}
              style={styles.close}
            >
              <Image source={closeIcon} style={styles.closeIcon} />
            </Pressable>
          </View>
          <ScrollView style={styles.bodyBox} bounces={false}>
            <Text style={styles.body}>
              您即将通过本页面使用Qelvo平台账户授权注册以及登录第三方账户或进行一定数据共享。确认授权前请您仔细阅读
              {agreements.map((agreement, index) => (
                <Text
                  key={`${index}-${agreement.url}`}
                  accessibilityRole="link"
                  style={[styles.link, bookTitleSpan]}
                  onPress={() => {
                    // An address that is not admitted makes the tap do nothing: no page is pushed
                    // and the dialog stays as it is.
                    if (!admitAddress(agreement.url, 'page')) return;
                    void push('jsWebViewPage', {
                      url: agreement.url,
                      title: agreement.title,
                      pageType: PageTypes.plain,
                    });
                  }}
                >
                  {bookTitles(`《${agreement.title}》`)}
                </Text>
              ))}
              的全部内容（<Text style={styles.bold}>特别是粗体字加下划线标注的内容</Text>
              ）。如您不同意本协议内容或者无法理解本协议任何条款的含义，请不要进行授权及后续操作。
            </Text>
          </ScrollView>
          <PillButton
            label="确认"
            onPress={() => confirm(route.key)}
            height={44}
            style={styles.button}
          />
        </DialogCard>
      </DialogSurface>
    </Animated.View>
  );
}

/**
 * The surface, the panel and the scrolling text must all be able to shrink, or a long text would
 * push the button off the screen. The text box has flexGrow 0 because a ScrollView grows by
 * default, so a short text keeps the panel short.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: space.x3l,
    backgroundColor: colors.scrim,
  },
  // Taller than the screen (large text), the panel keeps to it: the text scrolls between the
  // title and "确认", which stay in view.
  surface: { flexShrink: 1 },
  panel: {
    flexShrink: 1,
    borderRadius: radius.lg,
    paddingHorizontal: space.x3l,
    paddingBottom: space.x3l,
  },
  top: { minHeight: 50, alignItems: 'center', justifyContent: 'center' },
  bodyBox: { flexGrow: 0 },
  // Clear of the close icon on both sides, so a title that wraps stays centred.
  title: {
    marginHorizontal: space.x4l,
    fontSize: fontSize.xl,
    fontWeight: 'bold',
    color: Color_131732,
    textAlign: 'center',
  },
  // A 44-wide target centred where the 20-wide icon is drawn.
  close: { position: 'absolute', right: -15, top: 3, width: 44, height: 44, padding: space.lg },
  closeIcon: { width: 20, height: 20 },
  body: { fontSize: fontSize.md, lineHeight: 21, color: colors.textMid },
  link: { color: Color_normal, ...linkInText },
  bold: { fontWeight: 'bold' },
  button: { marginTop: 22 },
});
