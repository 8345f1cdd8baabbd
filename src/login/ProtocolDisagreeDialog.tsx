/*
 * Draws a centred card over a dimming layer: a notice naming the two agreements, then two buttons.
 * It keeps no state and hands no answer back: the backdrop and the right button both call pop, the
 * left one calls exitProcess. The backdrop's tap layer comes before the dialog surface in the
 * tree, so it lies beneath and gets just the touches that miss the box.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { bookTitles, bookTitleSpan } from '../platform/text/bookTitle';
import { DialogSurface } from '../platform/overlay/ModalSurface';
import { pop } from '../platform/navigation/navigation';
import { exitProcess } from '../platform/device/processControl';
import { BackdropTap } from '../ui/BackdropTap';
import { colors, Color_normal, Color_grey } from '../theme/colors';
import { DialogCard } from '../theme/DialogCard';
import { PillButton } from '../theme/PillButton';
import { fontSize, radius, space } from '../theme/sizes';

/**
 * Asks a user who disagreed to look again; the only other way out is leaving the app.
 * A tap outside the box and the back action close it like "再次查看".
 */
export function ProtocolDisagreeDialog() {
  return (
    <View style={styles.backdrop}>
      <BackdropTap style={StyleSheet.absoluteFill} onPress={() => pop()} testID="dialog-backdrop" />
      <DialogSurface label="温馨提示" style={styles.surface}>
        <DialogCard title="温馨提示" style={styles.box} titleStyle={styles.title}>
          {/* At a larger font size the text scrolls and the buttons stay in the box. */}
          <ScrollView style={styles.bodyScroll}>
            <Text style={styles.body}>
              Qelvo非常重视对您个人信息的保护，将严格按照
              <Text style={[styles.mark, bookTitleSpan]}>{bookTitles('《用户协议》')}</Text>和
              <Text style={[styles.mark, bookTitleSpan]}>{bookTitles('《隐私政策》')}</Text>
              向您提供服务，请您仔细阅读以了解我们对您个人信息的处理规则和权限申请目的。如您不同意本隐私政策，很遗憾我们将无法为您提供服务，您可以点击“退出应用”放弃使用本应该程序。
            </Text>
          </ScrollView>
          <View style={styles.buttons}>
            <PillButton
              label="退出应用"
              onPress={exitProcess}
              {...BUTTON}
              fill={colors.buttonOutlineFill}
              frame={Color_normal}
              textColor={Color_normal}
            />
            <PillButton label="再次查看" onPress={() => pop()} {...BUTTON} />
          </View>
        </DialogCard>
      </DialogSurface>
    </View>
  );
}

/**
 * Spread into both buttons so that they stay the same size. Together they take 280 of the row;
 * space-evenly splits the rest into three gaps, so a row 310 wide leaves 10 for each.
 */
const BUTTON = { width: 140, height: 50 };

/**
 * The scroll area may shrink but the button row may not, so long text gives up height first. Its
 * flexGrow takes the spare height under the 300 minimum and pushes the buttons down. The row needs
 * alignSelf stretch because the box centres its children.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    justifyContent: 'center',
    paddingHorizontal: space.x5l,
    paddingVertical: space.x4l,
    backgroundColor: colors.scrim,
  },
  surface: { flexShrink: 1 },
  box: {
    minHeight: 300,
    flexShrink: 1,
    borderRadius: radius.lg,
    paddingHorizontal: space.md,
    paddingTop: 22,
    alignItems: 'center',
  },
  title: { fontSize: fontSize.title },
  bodyScroll: { flexGrow: 1, flexShrink: 1, marginTop: space.xl },
  body: { fontSize: fontSize.body, lineHeight: 21, color: Color_grey },
  mark: { color: Color_normal },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignSelf: 'stretch',
    flexShrink: 0,
    marginTop: space.sm,
    marginBottom: 22,
  },
});
