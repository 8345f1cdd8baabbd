/** The phone's own locale machinery renders the Chinese interface; nothing to set here. */
export function applyAppLocale(): void {}
