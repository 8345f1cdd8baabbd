export interface TextLook {
  fontSize: number;
  fontWeight?: 'normal' | 'bold';
}

/**
 * A width found without measuring the text, which would need its font loaded. It errs on the
 * wide side, so a box sized from it holds its text: CJK and full-width glyphs are one em,
 * capitals and digits 0.62 em, other characters 0.56 em, and bold text 6% wider.
 */
export function estimateTextWidth(text: string, look: TextLook): number {
  let ems = 0;
  for (const ch of text) {
    if (/[\u2E80-\uFFEF]/.test(ch)) ems += 1;
    else if (/[A-Z0-9]/.test(ch)) ems += 0.62;
    else ems += 0.56;
  }
  return ems * look.fontSize * (look.fontWeight === 'bold' ? 1.06 : 1);
}
