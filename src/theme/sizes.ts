/**
 * The sizes screens share: the type scale, corner radii and spacing. A size a screen uses once
 * for its own layout stays in that screen.
 */

/** Font sizes, smallest to largest. */
export const fontSize = {
  /** Badges and the tag width measure. */
  xxs: 10,
  /** Tab labels, small print and notices. */
  xs: 11,
  sm: 12,
  md: 13,
  /** Body text. */
  body: 14,
  lg: 15,
  /** Button labels and list entries. */
  button: 16,
  xl: 17,
  /** Page titles and large buttons. */
  title: 18,
  xxl: 20,
  display: 24,
} as const;

/** Corner radii. */
export const radius = {
  sm: 6,
  md: 8,
  /** Cards, dialogs and sheets. */
  card: 10,
  lg: 12,
  /** The consent panel's top corners and the home page's top card. */
  xl: 16,
} as const;

/** The radius that rounds a box of this height fully: a pill. */
export function pill(height: number): number {
  return height / 2;
}

/** Spacing: margins and paddings. */
export const space = {
  xxs: 4,
  xs: 6,
  sm: 8,
  md: 10,
  lg: 12,
  xl: 14,
  /** The inset from the screen's edges of lists, cards and notices. */
  edge: 15,
  xxl: 16,
  x3l: 20,
  x4l: 24,
  x5l: 30,
} as const;
