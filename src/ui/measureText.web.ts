import { estimateTextWidth, type TextLook } from './textEstimate';

// The family react-native-web gives text that sets none.
const FONT_FAMILY =
  '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';

let context: CanvasRenderingContext2D | null | undefined;

function canvasContext(): CanvasRenderingContext2D | null {
  if (context === undefined) {
    context =
      typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
  }
  return context;
}

/** The browser lays the text out with the page's own fonts; without a canvas it is estimated. */
export function measureText(text: string, look: TextLook): number {
  const ctx = canvasContext();
  if (ctx === null) return estimateTextWidth(text, look);
  ctx.font = `${look.fontWeight ?? 'normal'} ${look.fontSize}px ${FONT_FAMILY}`;
  return Math.ceil(ctx.measureText(text).width);
}
