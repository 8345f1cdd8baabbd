import {
  createContext,
  createElement,
  useContext,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { StyleSheet, Text, TextInput, type StyleProp, type TextStyle } from 'react-native';

import { DEFAULT_FONT_SIZE, textScaleFactor, type TextScaling } from './textScaleRule';

/*
 * Android multiplies the size and line height of every text by the phone's font size setting;
 * a browser does not. This layer does it for the web build's Text and TextInput, so that a
 * screen can be seen and tested here at the sizes users choose. Development and sandbox builds
 * only (see fontScale.web.ts).
 */

/** The scales the workbench offers, as phones do; the address may name any in the range. */
export const FONT_SCALES = [1, 1.15, 1.3, 1.5, 2] as const;
const LOWEST = 0.5;
const HIGHEST = 3;

let current = 1;
const listeners = new Set<() => void>();

export function currentFontScale(): number {
  return current;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function useCurrentFontScale(): number {
  return useSyncExternalStore(subscribe, currentFontScale);
}

/** Whether a value can be a font scale here. */
export function isFontScale(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value >= LOWEST && value <= HIGHEST;
}

/**
 * Draws every text at this scale from now on. The page's root element carries it as
 * `data-font-scale`, for tests and the gallery to see what they look at.
 */
export function setFontScale(scale: unknown): void {
  if (!isFontScale(scale)) {
    throw new Error(`a font scale is a number from ${LOWEST} to ${HIGHEST}, not ${String(scale)}`);
  }
  current = scale;
  if (typeof document !== 'undefined') {
    document.documentElement.setAttribute('data-font-scale', String(scale));
  }
  listeners.forEach((listener) => listener());
}

/** The scale a page address asks for with `fontScale=`, or null when it names none it may. */
export function fontScaleFromAddress(search: string): number | null {
  const named = new URLSearchParams(search).get('fontScale');
  if (named === null || named.trim() === '') return null;
  const scale = Number(named);
  return isFontScale(scale) ? scale : null;
}

/** A text's own values of what its children inherit, as React Native's text attributes. */
interface TextAttributes extends TextScaling {
  fontSize?: number;
  lineHeight?: number;
}

/** What a text outside any other text starts from. */
const ROOT: TextAttributes = {};

const InheritedText = createContext<TextAttributes>(ROOT);

interface TextProps extends TextScaling {
  style?: StyleProp<TextStyle>;
}

/**
 * A nested text takes each attribute it does not set from the text around it, as React Native
 * merges them; a size the style names counts only when it is a number.
 */
export function textAttributes(props: TextProps, parent: TextAttributes): TextAttributes {
  const style = StyleSheet.flatten(props.style) ?? {};
  const own = <T>(value: T | undefined, inherited: T | undefined) =>
    value !== undefined && value !== null ? value : inherited;
  return {
    fontSize: own(typeof style.fontSize === 'number' ? style.fontSize : undefined, parent.fontSize),
    lineHeight: own(
      typeof style.lineHeight === 'number' ? style.lineHeight : undefined,
      parent.lineHeight,
    ),
    allowFontScaling: own(props.allowFontScaling, parent.allowFontScaling),
    maxFontSizeMultiplier: own(props.maxFontSizeMultiplier, parent.maxFontSizeMultiplier),
  };
}

/**
 * The sizes a text is drawn at: its size (14 when it names none) and line height multiplied by
 * its factor. Both are set even where the factor is 1, since a browser would otherwise inherit
 * the scaled size of the text around it.
 */
export function scaledTextStyle(attributes: TextAttributes, fontScale: number): TextStyle {
  const factor = textScaleFactor(fontScale, attributes);
  const style: TextStyle = { fontSize: (attributes.fontSize ?? DEFAULT_FONT_SIZE) * factor };
  if (attributes.lineHeight !== undefined) style.lineHeight = attributes.lineHeight * factor;
  return style;
}

type Render = (props: TextProps & Record<string, unknown>, ref: unknown) => ReactNode;

/**
 * The render function of a text component, drawing at the current scale. A Text passes its
 * attributes on to the texts inside it; a TextInput holds none. At 1 the props go through as
 * they are, so the layer changes nothing at the default size.
 */
export function scaledRender(render: Render, nests: boolean): Render {
  return function ScaledText(props, ref) {
    const fontScale = useCurrentFontScale();
    const parent = useContext(InheritedText);
    // At 1 there is nothing to pass on either: when the scale changes every text draws again,
    // outermost first, and each then finds what it inherits.
    const unscaled = fontScale === 1;
    const attributes = unscaled ? ROOT : textAttributes(props, nests ? parent : ROOT);
    const drawn = unscaled
      ? props
      : { ...props, style: [props.style, scaledTextStyle(attributes, fontScale)] };
    const element = render(drawn, ref);
    return nests ? createElement(InheritedText.Provider, { value: attributes }, element) : element;
  };
}

const scaled = new WeakSet<object>();

/** Gives a forwardRef component (as React Native Web's Text and TextInput are) the scale. */
function scaleComponent(component: unknown, nests: boolean): void {
  const target = component as { render?: unknown };
  if (scaled.has(target)) return;
  if (typeof target.render !== 'function') {
    throw new Error('the font scale layer needs a text component made with forwardRef');
  }
  target.render = scaledRender(target.render as Render, nests);
  scaled.add(target);
}

/** Scales every Text and TextInput, starting at the scale the page's address names. */
export function installTextScaling(search: string): void {
  scaleComponent(Text, true);
  scaleComponent(TextInput, false);
  const scale = fontScaleFromAddress(search);
  if (scale !== null) setFontScale(scale);
}
