import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useRef } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { pop, push, type RootStackParamList } from '../platform/navigation/navigation';
import { colors, Color_131732, Color_normal } from '../theme/colors';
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
  const buttonWidth = width / 2 - 70;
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
      <View style={styles.card}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.question}>{question}</Text>
        <View style={styles.buttons}>
          <Pressable
            accessibilityRole="button"
            style={[styles.button, styles.yes, { width: buttonWidth }]}
            onPress={() => answer(true)}
          >
            <Text style={styles.yesText}>是</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            style={[styles.button, styles.no, { width: buttonWidth }]}
            onPress={() => answer(false)}
          >
            <Text style={styles.noText}>否</Text>
          </Pressable>
        </View>
      </View>
    </DialogBackdrop>
  );
}

const styles = StyleSheet.create({
  card: {
    marginHorizontal: 30,
    borderRadius: 10,
    backgroundColor: colors.surface,
    paddingTop: 24,
    paddingBottom: 24,
  },
  title: { fontSize: 20, fontWeight: 'bold', color: Color_131732, textAlign: 'center' },
  question: {
    fontSize: 15,
    color: Color_131732,
    textAlign: 'center',
    marginTop: 16,
    marginHorizontal: 20,
  },
  buttons: { flexDirection: 'row', justifyContent: 'space-evenly', marginTop: 24 },
  button: { height: 49, borderRadius: 6, alignItems: 'center', justifyContent: 'center' },
  yes: { backgroundColor: colors.buttonPaleBlueGrey },
  no: { backgroundColor: Color_normal },
  yesText: { fontSize: 16, color: colors.textBlueGrey },
  noText: { fontSize: 16, color: colors.onAccent },
});
