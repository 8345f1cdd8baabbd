import type { Role } from 'react-native';

/**
 * What a wheel and its rows are to a screen reader: in a browser a named list box of options,
 * the one at the selection line selected (a button cannot be selected there). React Native's
 * roles do not list "listbox"; the web build hands it to the page as it is.
 */
export const wheelRoles: { list: Role; row: Role } = {
  list: 'listbox' as string as Role,
  row: 'option',
};
