import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { giveAgree } from '../host/hostCalls';
import { getId } from '../net/commonParams';
import { apiPages } from '../net/endpoints';
import { getAllUrl } from '../net/linkBuilders';
import { bookTitles, bookTitleSpan } from '../platform/text/bookTitle';
import { debugPrint } from '../platform/log/debugLog';
import { push, useBackHandler } from '../platform/navigation/navigation';
import { preferences } from '../platform/storage/preferences';
import { showToast } from '../platform/overlay/toast';
import { ViewTopHeight } from '../ui/configuration';
import { mediumText } from '../ui/mediumText';
import { colors, Color_131732, Color_normal } from '../theme/colors';
import { linkInText } from '../theme/links';
import { PillButton } from '../theme/PillButton';
import { fontSize, radius, space } from '../theme/sizes';
import { PolicyDocumentView } from './PolicyDocumentView';

/* eslint-disable @typescript-eslint/no-require-imports -- the agreement links load when one opens */

/** Opens one of the two agreements; their module loads with the first tap, not with the screen. */
function openDocument(which: 'user' | 'privacy'): void {
  const links = require('./agreementLinks') as typeof import('./agreementLinks');
  links.openAgreement(
    '协议',
    which === 'user' ? links.userAgreementUrl() : links.privacyPolicyUrl(),
  );
}

/** Said when the store could not keep the consent (a full phone): the screen stays. */
export const CONSENT_NOT_KEPT = '保存失败,请重新点击同意';

/** The second-chance dialog over the consent screen; settles when it is closed. */
function showGeneralDialogFunction2(): Promise<unknown> {
  return push('protocolDisagreeDialog');
}

/** The first screen of a fresh installation: the privacy policy, agree or disagree. */
export function FirstProtocolPrompt() {
  const agreeing = useRef(false);
  const dialogOpen = useRef(false);
  // Loaded once, when the screen is built.
  const [documentUrl] = useState(() => getAllUrl(apiPages.privacy));

  const agree = async () => {
    // A second tap while the device identity is collected would open a second login screen.
    if (agreeing.current) return;
    agreeing.current = true;
    try {
      try {
        await preferences.setString('bk_policy_confirm', 'isSuccess');
      } catch (error) {
        // A consent the store did not keep would be asked again at the next start, after the
        // user had logged in: it is asked again now, while the user is still here.
        if (__DEV__) debugPrint(`======同意协议保存失败 ${String(error)}`);
        showToast(CONSENT_NOT_KEPT, 'center');
        return;
      }
      await getId();
      void giveAgree();
      void push('LoginSmsVC');
    } finally {
      agreeing.current = false;
    }
  };

  const disagree = () => {
    // A second tap while the dialog fades in would stack a second dialog over it.
    if (dialogOpen.current) return;
    dialogOpen.current = true;
    void showGeneralDialogFunction2().finally(() => {
      dialogOpen.current = false;
    });
  };

  // Leaving by back would strand the user on the bare launch picture, one more back from
  // leaving the app without ever being asked: back is a "不同意".
  useBackHandler(() => {
    disagree();
    return true;
  });

  return (
    <View style={styles.page}>
      <View style={[styles.titleBand, { minHeight: ViewTopHeight() }]}>
        <Text accessibilityRole="header" style={styles.title}>
          Qelvo隐私保护提示
        </Text>
      </View>
      <PolicyDocumentView url={documentUrl} />
      {/*
        At a larger font size the notice scrolls inside the panel and the buttons stay on screen;
        the panel takes at most half the screen, so the document keeps its share.
      */}
      <View style={styles.panel}>
        <ScrollView style={styles.noticeScroll}>
          <Text style={styles.notice}>
            有关个人信息收集、使用更详细的约定请阅读
            <Text
              accessibilityRole="link"
              style={[styles.link, bookTitleSpan]}
              onPress={() => openDocument('user')}
            >
              {bookTitles('《用户协议》')}
            </Text>
            和
            <Text
              accessibilityRole="link"
              style={[styles.link, bookTitleSpan]}
              onPress={() => openDocument('privacy')}
            >
              {bookTitles('《隐私政策》')}
            </Text>
            全文。我们承诺会不断完善安全技术和制度措施，确保您个人信息的安全。
          </Text>
        </ScrollView>
        <View style={styles.buttons}>
          <View style={styles.half}>
            <PillButton label="不同意" onPress={disagree} {...BUTTON} fill={colors.buttonDecline} />
          </View>
          <View style={styles.half}>
            <PillButton label="同意" onPress={() => void agree()} {...BUTTON} />
          </View>
        </View>
      </View>
    </View>
  );
}

const BUTTON = { width: 140, height: 50 };

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  titleBand: {
    backgroundColor: colors.titleBand,
    alignItems: 'center',
    justifyContent: 'flex-end',
    paddingBottom: space.lg,
  },
  title: { fontSize: fontSize.title, color: Color_131732, ...mediumText },
  panel: {
    minHeight: 160,
    maxHeight: '50%',
    flexShrink: 1,
    backgroundColor: colors.surface,
    borderTopLeftRadius: radius.xl,
    borderTopRightRadius: radius.xl,
    paddingHorizontal: space.xxl,
    paddingTop: space.xxl,
    paddingBottom: space.xxs,
    shadowColor: colors.shadow,
    shadowOpacity: 0.08,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: -2 },
    elevation: 6,
  },
  noticeScroll: { flexGrow: 0, flexShrink: 1 },
  notice: { fontSize: fontSize.md, lineHeight: 19, color: Color_131732 },
  link: { color: Color_normal, ...linkInText },
  // Out to the screen edges, so each half is half of the screen and not of the padded panel.
  buttons: {
    flexDirection: 'row',
    flexShrink: 0,
    marginTop: space.xl,
    marginHorizontal: -16,
  },
  half: { flex: 1, alignItems: 'center' },
});
