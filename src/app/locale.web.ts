/** Browsers pick fonts and line breaking by the page's language. */
export function applyAppLocale(): void {
  document.documentElement.lang = 'zh-CN';
}
