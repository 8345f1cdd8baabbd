import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { onBackKey } from '../platform/navigation/backKey';
import { layers } from '../platform/overlay/layers';
import { ModalSurface } from '../platform/overlay/ModalSurface';
import { showRootLayer } from '../platform/overlay/rootLayers';
import { colors, Color_normal } from '../theme/colors';
import { DialogCard } from '../theme/DialogCard';
import { PillButton } from '../theme/PillButton';
import { fontSize, space } from '../theme/sizes';

/**
 * The simulated host's stand-in for the face verification SDK: it asks the person at the
 * screen whether the verification passes, so both outcomes can be tried without a camera.
 */
export function askFaceResult(): Promise<boolean> {
  return new Promise((resolve) => {
    // The callback reads sibling before this assignment looks finished, but it runs on a press,
    // after showRootLayer has returned.
    const sibling = showRootLayer(
      <FacePrompt
        onAnswer={(passed) => {
          // An answer is what removes the layer and settles the promise; until a button is pressed
          // the caller keeps waiting.
          sibling.destroy();
          resolve(passed);
        }}
      />,
    );
  });
}

function FacePrompt({ onAnswer }: { onAnswer: (passed: boolean) => void }) {
  // As the verification SDK's own screen: the back key leaves it only through an answer.
  useEffect(() => onBackKey(() => true), []);
  return (
    <View style={styles.backdrop} testID="simulated-face">
      <ModalSurface label="模拟人脸识别" level={layers.hostPrompt}>
        <DialogCard title="模拟人脸识别" style={styles.card}>
          <Text style={styles.body}>这是测试环境的宿主，请选择识别结果</Text>
          <View style={styles.row}>
            <PillButton
              label="识别失败"
              onPress={() => onAnswer(false)}
              {...BUTTON}
              style={styles.button}
              fill="transparent"
              frame={Color_normal}
              textColor={Color_normal}
            />
            <PillButton
              label="识别通过"
              onPress={() => onAnswer(true)}
              {...BUTTON}
              style={styles.button}
            />
          </View>
        </DialogCard>
      </ModalSurface>
    </View>
  );
}

const BUTTON = { height: 40, fontSize: fontSize.lg };

const styles = StyleSheet.create({
  backdrop: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.scrim,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: layers.hostPrompt,
  },
  card: { width: 280, padding: space.x3l },
  body: {
    fontSize: fontSize.body,
    color: colors.textMid,
    textAlign: 'center',
    marginVertical: space.xxl,
  },
  row: { flexDirection: 'row', flexWrap: 'wrap', columnGap: space.x3l, rowGap: space.lg },
  // At least 110 wide, two to a row; labels too wide for that (large text) take a row each.
  button: { flexGrow: 1, minWidth: 110 },
});
