import { Pressable, StyleSheet, Text, View } from 'react-native';

import { layers } from '../platform/overlay/layers';
import { ModalSurface } from '../platform/overlay/ModalSurface';
import { showRootLayer } from '../platform/overlay/rootLayers';
import { colors, Color_131732, Color_normal } from '../theme/colors';

/**
 * The simulated host's stand-in for the face verification SDK: it asks the person at the
 * screen whether the verification passes, so both outcomes can be tried without a camera.
 */
export function askFaceResult(): Promise<boolean> {
  return new Promise((resolve) => {
    const sibling = showRootLayer(
      <FacePrompt
        onAnswer={(passed) => {
          sibling.destroy();
          resolve(passed);
        }}
      />,
    );
  });
}

function FacePrompt({ onAnswer }: { onAnswer: (passed: boolean) => void }) {
  return (
    <View style={styles.backdrop} testID="simulated-face">
      <ModalSurface label="模拟人脸识别" level={layers.hostPrompt} style={styles.card}>
        <Text style={styles.title}>模拟人脸识别</Text>
        <Text style={styles.body}>这是测试环境的宿主，请选择识别结果</Text>
        <View style={styles.row}>
          <Pressable
            accessibilityRole="button"
            style={[styles.button, styles.fail]}
            onPress={() => onAnswer(false)}
          >
            <Text style={styles.failText}>识别失败</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            style={[styles.button, styles.pass]}
            onPress={() => onAnswer(true)}
          >
            <Text style={styles.passText}>识别通过</Text>
          </Pressable>
        </View>
      </ModalSurface>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.scrim,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: layers.hostPrompt,
  },
  card: { width: 280, borderRadius: 10, backgroundColor: colors.surface, padding: 20 },
  title: { fontSize: 17, fontWeight: 'bold', color: Color_131732, textAlign: 'center' },
  body: { fontSize: 14, color: colors.textMid, textAlign: 'center', marginVertical: 16 },
  row: { flexDirection: 'row', justifyContent: 'space-between' },
  button: {
    width: 110,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  fail: { borderWidth: 1, borderColor: Color_normal },
  pass: { backgroundColor: Color_normal },
  failText: { color: Color_normal, fontSize: 15 },
  passText: { color: colors.onAccent, fontSize: 15 },
});
