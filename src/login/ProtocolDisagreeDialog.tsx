import { Pressable, StyleSheet, Text, View } from 'react-native';

import { bookTitles, bookTitleSpan } from '../platform/text/bookTitle';
import { DialogSurface } from '../platform/overlay/ModalSurface';
import { pop } from '../platform/navigation/navigation';
import { exitProcess } from '../platform/device/processControl';
import { BackdropTap } from '../ui/BackdropTap';
import { colors, Color_131732, Color_normal, Color_grey } from '../theme/colors';

/**
 * Asks a user who disagreed to look again; the only other way out is leaving the app.
 * A tap outside the box and the back action close it like "再次查看".
 */
export function ProtocolDisagreeDialog() {
  return (
    <View style={styles.backdrop}>
      <BackdropTap style={StyleSheet.absoluteFill} onPress={() => pop()} testID="dialog-backdrop" />
      <DialogSurface label="温馨提示" style={styles.box}>
        <Text style={styles.title}>温馨提示</Text>
        <Text style={styles.body}>
          Qelvo非常重视对您个人信息的保护，将严格按照
          <Text style={[styles.mark, bookTitleSpan]}>{bookTitles('《用户协议》')}</Text>和
          <Text style={[styles.mark, bookTitleSpan]}>{bookTitles('《隐私政策》')}</Text>
          向您提供服务，请您仔细阅读以了解我们对您个人信息的处理规则和权限申请目的。如您不同意本隐私政策，很遗憾我们将无法为您提供服务，您可以点击“退出应用”放弃使用本应该程序。
        </Text>
        <View style={styles.buttons}>
          <Pressable
            accessibilityRole="button"
            style={[styles.button, styles.quit]}
            onPress={exitProcess}
          >
            <Text style={styles.quitText}>退出应用</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            style={[styles.button, styles.again]}
            onPress={() => pop()}
          >
            <Text style={styles.againText}>再次查看</Text>
          </Pressable>
        </View>
      </DialogSurface>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    justifyContent: 'center',
    paddingHorizontal: 30,
    backgroundColor: colors.scrim,
  },
  box: {
    height: 300,
    borderRadius: 12,
    backgroundColor: colors.surface,
    paddingHorizontal: 10,
    paddingTop: 22,
    alignItems: 'center',
  },
  title: { fontSize: 18, fontWeight: 'bold', color: Color_131732 },
  body: { fontSize: 14, lineHeight: 21, color: Color_grey, marginTop: 14, flex: 1 },
  mark: { color: Color_normal },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignSelf: 'stretch',
    marginBottom: 22,
  },
  button: {
    width: 140,
    height: 50,
    borderRadius: 25,
    alignItems: 'center',
    justifyContent: 'center',
  },
  quit: { backgroundColor: colors.buttonOutlineFill, borderWidth: 1, borderColor: Color_normal },
  quitText: { color: Color_normal, fontSize: 16 },
  again: { backgroundColor: Color_normal },
  againText: { color: colors.onAccent, fontSize: 16 },
});
