/** Props marking a field whose entry was refused, for a screen reader to say so on it. */
export function invalidState(invalid: boolean): object {
  return invalid ? { 'aria-invalid': true } : {};
}
