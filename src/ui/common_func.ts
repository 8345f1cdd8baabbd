/**
 * Layout helpers shared by the screens. Text measurement has no synchronous API in React
 * Native, so widths are estimated from the glyph classes the app's texts use: CJK glyphs are
 * one em wide, Latin letters and digits about 0.55 em.
 */
export function calculateTextWidth(text: string, fontSize: number): number {
  let ems = 0;
  for (const ch of text) {
    ems += /[\u2E80-\uFFEF]/.test(ch) ? 1 : 0.55;
  }
  return ems * fontSize;
}

/** Width of the text at font size 10. */
export function backStringWidth(text: string): number {
  return calculateTextWidth(text, 10);
}
