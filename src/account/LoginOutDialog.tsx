import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useRef } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { pop, push, type RootStackParamList } from '../platform/navigation/navigation';
import { colors, Color_131732 } from '../theme/colors';
import { DialogCard } from '../theme/DialogCard';
import { PillButton } from '../theme/PillButton';
import { fontSize, radius, space } from '../theme/sizes';
import { DialogBackdrop } from './DialogBackdrop';

export const LOGOUT_TITLE = '退出登录';
export const DELETE_ACCOUNT_TITLE = '注销账户';

/** Asks to confirm a logout or an account deletion; true only when the user said "是". */
export async function showLoginOutDialog(title: string): Promise<boolean> {
  return (await push('LoginOutDialog', { title })) === true;
}

/**
 * The confirmation dialog. The plain "是" confirms and the filled "否" declines: the prominent
 * button is the safe one.
 */
export function LoginOutDialog({
  route,
}: NativeStackScreenProps<RootStackParamList, 'LoginOutDialog'>) {
  const { title } = route.params;
  const { width } = useWindowDimensions();
  // The pair's corners are rounded 6: not pills.
  const button = { width: width / 2 - 70, height: 49, corner: radius.sm };
  const question =
    title === LOGOUT_TITLE ? '您确定要退出登录吗？' : '您确定要注销账户吗？注销之后数据无法恢复';
  // A second tap before the dialog is gone would pop the settings page beneath it.
  const answered = useRef(false);
  const answer = (yes: boolean) => {
    if (answered.current) return;
    answered.current = true;
    pop(yes);
  };
  return (
    <DialogBackdrop align="center" label={title}>
      <DialogCard title={title} style={styles.card} titleStyle={styles.title}>
        <ScrollView style={styles.questionBox}>
          <Text style={styles.question}>{question}</Text>
        </ScrollView>
        <View style={styles.buttons}>
          <PillButton
            label="是"
            onPress={() => answer(true)}
            {...button}
            fill={colors.buttonPaleBlueGrey}
            textColor={colors.textBlueGrey}
          />
          <PillButton label="否" onPress={() => answer(false)} {...button} />
        </View>
      </DialogCard>
    </DialogBackdrop>
  );
}

const styles = StyleSheet.create({
  card: {
    flexShrink: 1,
    marginHorizontal: space.x5l,
    paddingTop: space.x4l,
    paddingBottom: space.x4l,
  },
  // Only the question scrolls when the dialog is taller than the screen: the answers stay.
  questionBox: { flexGrow: 0 },
  title: { fontSize: fontSize.xxl },
  question: {
    fontSize: fontSize.lg,
    color: Color_131732,
    textAlign: 'center',
    marginTop: space.xxl,
    marginHorizontal: space.x3l,
  },
  buttons: { flexDirection: 'row', justifyContent: 'space-evenly', marginTop: space.x4l },
});
