import { CJK_FONT_STACK } from '../ui/fontStack';

/**
 * Browsers pick fonts and line breaking by the page's language. react-native-web gives every
 * text a Latin-first system stack of its own; the rule below outranks that class (the id in
 * `:not(#_)`), while a face a screen names inline (the credit figure) still outranks it. A
 * page's heading is drawn as an h1, in the same face as the text around it.
 */
export function applyAppLocale(): void {
  document.documentElement.lang = 'zh-CN';
  const style = document.createElement('style');
  style.textContent = `:is(div, span, h1, input, textarea):not(#_) { font-family: ${CJK_FONT_STACK}; }`;
  document.head.appendChild(style);
}
