import { useState } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';

import { Color_normal } from '../../theme/colors';

interface Click {
  stopPropagation(): void;
}

interface Focus {
  target: unknown;
}

// A browser press is the DOM click, which bubbles from the input up to the background's
// dismissal and would blur the input the same tap has just focused.
const keepClick = { onClick: (event: Click) => event.stopPropagation() };

const isTextField = (target: unknown) =>
  target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement;

/**
 * The box around a text input on a screen whose background taps close the keyboard. While the
 * input has the focus the box wears the focus ring, round as the box is: the input's own ring
 * would cut across it and over the hint.
 */
export function InputArea({ style, ...props }: ViewProps) {
  const [typing, setTyping] = useState(false);
  const focusProps = {
    onFocus: (event: Focus) => setTyping(isTextField(event.target)),
    onBlur: () => setTyping(false),
  };
  return <View {...props} {...keepClick} {...focusProps} style={[style, typing && styles.ring]} />;
}

const styles = StyleSheet.create({
  // "solid" is a CSS outline style that the native style types do not list.
  ring: {
    outlineWidth: 2,
    outlineStyle: 'solid',
    outlineColor: Color_normal,
    outlineOffset: 2,
  } as object,
});
