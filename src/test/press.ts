import { act, screen } from '@testing-library/react-native';

/** An element the queries find. */
type Found = ReturnType<typeof screen.getByText>;

/**
 * Calls the press handler of a control, as a keyboard or an accessibility action reaches it,
 * whatever covers it. A modal layer (the loading overlay, a dialog) keeps such presses out on
 * its own; tests of the guards behind it use this to show they hold without it.
 */
export function activate(element: Found): void {
  for (let node: Found | null = element; node !== null; node = node.parent) {
    const onPress: unknown = node.props.onPress;
    if (typeof onPress === 'function') {
      act(() => onPress({ nativeEvent: {} }));
      return;
    }
  }
  throw new Error('the control has no press handler');
}

/**
 * Activates the button named `name`; while a modal layer hides it from the queries by role, the
 * button is found by its text.
 */
export function activateButton(
  name: string,
  within: Pick<typeof screen, 'queryByRole' | 'getByText'> = screen,
): void {
  activate(
    within.queryByRole('button', { name }) ??
      within.getByText(name, { includeHiddenElements: true }),
  );
}
