type Layer = typeof import('./textScaleLayer');

/**
 * A browser has no font size setting of the phone's kind, so development and sandbox builds
 * play it with a layer of their own, set from the address or the workbench. The condition is
 * fixed when the bundle is made: a production build drops the layer and draws at 1.
 */
const layer: Layer | null =
  process.env.EXPO_PUBLIC_BUILD_PROFILE !== 'production'
    ? // eslint-disable-next-line @typescript-eslint/no-require-imports
      (require('./textScaleLayer') as Layer)
    : null;

/** The font scale the texts are drawn at (1 is the phone's default). */
export function fontScale(): number {
  return layer?.currentFontScale() ?? 1;
}

/** The font scale, drawn again when the workbench changes it. */
export const useFontScale: () => number = layer?.useCurrentFontScale ?? (() => 1);

/** Scales every text from here on, at the scale the page's address names (`?fontScale=2`). */
export function installFontScale(): void {
  layer?.installTextScaling(window.location.search);
}
