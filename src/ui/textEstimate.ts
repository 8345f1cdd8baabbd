import { textScaleFactor, type TextScaling } from '../platform/text/textScaleRule';

export interface TextLook extends TextScaling {
  fontSize: number;
  fontWeight?: 'normal' | 'bold';
}

/**
 * A width found without measuring the text, which would need its font loaded. It errs on the
 * wide side, so a box sized from it holds its text: CJK and full-width glyphs are one em,
 * capitals and digits 0.62 em, other characters 0.56 em, and bold text 6% wider. The size is
 * the one the text is drawn at: its own, grown by the font scale as the text allows.
 */
export function estimateTextWidth(text: string, look: TextLook, fontScale: number): number {
  let ems = 0;
  for (const ch of text) {
    if (/[\u2E80-\uFFEF]/.test(ch)) ems += 1;
    else if (/[A-Z0-9]/.test(ch)) ems += 0.62;
    else ems += 0.56;
  }
  const drawnSize = look.fontSize * textScaleFactor(fontScale, look);
  return ems * drawnSize * (look.fontWeight === 'bold' ? 1.06 : 1);
}
