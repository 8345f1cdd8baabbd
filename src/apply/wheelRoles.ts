import type { Role } from 'react-native';

/**
 * What a wheel and its rows are to a screen reader: on Android a named list of buttons, the
 * row at the selection line selected.
 */
export const wheelRoles: { list: Role; row: Role } = { list: 'list', row: 'button' };
