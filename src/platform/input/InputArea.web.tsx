import { View, type ViewProps } from 'react-native';

interface Click {
  stopPropagation(): void;
}

// A browser press is the DOM click, which bubbles from the input up to the background's
// dismissal and would blur the input the same tap has just focused.
const keepClick = { onClick: (event: Click) => event.stopPropagation() };

/** The box around a text input on a screen whose background taps close the keyboard. */
export function InputArea(props: ViewProps) {
  return <View {...props} {...keepClick} />;
}
