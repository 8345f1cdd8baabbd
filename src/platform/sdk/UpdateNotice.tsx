/*
 * Draws a card near the top of the screen whose line of text and buttons follow the stage of a
 * download. It keeps no state: the caller passes the progress in and acts on the two callbacks.
 */
import { StyleSheet, Text, View } from 'react-native';
import { colors, Color_131732 } from '../../theme/colors';
import { TextButton } from '../../theme/TextButton';
import { fontSize, radius, space } from '../../theme/sizes';

/**
 * The stage decides which fields exist: only a finished download carries its `file`, which is
 * there for the caller, as the notice reads just the stage and the percent.
 */
export type UpdateProgress =
  | { stage: 'loading'; percent: number | null }
  | { stage: 'done'; file: Blob }
  | { stage: 'failed' };

/**
 * The web updater's notice: the download's progress, then the step to the installer. It can
 * be closed at every stage, a running download with it.
 */
export function UpdateNotice({
  fileName,
  progress,
  onInstall,
  onClose,
}: {
  fileName: string;
  progress: UpdateProgress;
  /**
   * Reachable only at `done`, since the button that calls it is drawn at no other stage.
   */
  onInstall: () => void;
  onClose: () => void;
}) {
  let line: string;
  if (progress.stage === 'loading') {
    // `null` means the share is not known, so no figure is shown; a percent of 0 is not null and
    // reads 正在下载 0%.
    line = progress.percent === null ? '正在下载…' : `正在下载 ${progress.percent}%`;
  } else if (progress.stage === 'done') {
    line = '下载完成';
  } else {
    line = '下载失败';
  }
  return (
    <View style={styles.notice} testID="update-notice" accessibilityRole="alert">
      <Text style={styles.name}>{fileName}</Text>
      <Text style={styles.line}>{line}</Text>
      <View style={styles.actions}>
        {progress.stage === 'done' && (
          <TextButton label="打开安装程序" onPress={onInstall} style={styles.button} />
        )}
        <TextButton label="关闭" onPress={onClose} style={styles.button} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: {
    position: 'absolute',
    left: 16,
    right: 16,
    top: 100,
    padding: space.xxl,
    borderRadius: radius.md,
    backgroundColor: colors.surface,
    shadowColor: colors.shadow,
    shadowOpacity: 0.2,
    shadowRadius: 8,
    elevation: 4,
  },
  name: { fontSize: fontSize.lg, fontWeight: 'bold', color: Color_131732 },
  line: { marginTop: space.xs, fontSize: fontSize.body, color: colors.textDark },
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    marginTop: space.sm,
  },
  button: { paddingHorizontal: space.lg, paddingVertical: space.xs },
});
