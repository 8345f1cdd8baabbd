/**
 * Props marking a field whose entry was refused. React Native gives Android's accessibility
 * no invalid state to set; the toast that says why is what TalkBack hears.
 */
export function invalidState(_invalid: boolean): object {
  return {};
}
