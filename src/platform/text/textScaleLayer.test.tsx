/*
 * Checks the text scaling in three parts: the growth rule as a plain function, the wrapped render
 * functions as they draw, and the reading of a scale from a page address. The drawing tests set
 * the scale, render a wrapped component and compare the sizes in its flattened style. The scale is
 * one module variable shared by all tests, so it is changed inside act and put back to 1 after
 * each.
 */
import { afterEach, describe, expect, it } from '@jest/globals';
import { act, render, screen } from '@testing-library/react-native';
import { forwardRef, type ComponentProps, type ComponentType } from 'react';
import { StyleSheet, Text, TextInput, type TextStyle } from 'react-native';

import {
  fontScaleFromAddress,
  scaledRender,
  setFontScale,
  useCurrentFontScale,
} from './textScaleLayer';
import { textScaleFactor } from './textScaleRule';

type Render = Parameters<typeof scaledRender>[0];

// The layer works on forwardRef components as React Native Web's are; these stand in for them.
const ScaledText = forwardRef(
  scaledRender((props, ref) => <Text {...props} ref={ref as never} />, true),
) as unknown as ComponentType<ComponentProps<typeof Text>>;
/**
 * With false the field ignores the inherited text attributes and provides none, so its size comes
 * from its own props alone.
 */
const ScaledInput = forwardRef(
  scaledRender(((props, ref) => <TextInput {...props} ref={ref as never} />) as Render, false),
) as unknown as ComponentType<ComponentProps<typeof TextInput>>;

/**
 * Away from scale 1 the layer hands down an array, the caller's style first and the scaled sizes
 * after it. Flattening lets the later entry win, so this reads the sizes that take effect.
 */
function drawn(testID: string): Pick<TextStyle, 'fontSize' | 'lineHeight'> {
  const { fontSize, lineHeight } = StyleSheet.flatten(
    screen.getByTestId(testID).props.style as TextStyle,
  );
  return { fontSize, lineHeight };
}

afterEach(() => {
  // Tests below that render before setting a scale count on starting at 1.
  act(() => setFontScale(1));
});

describe("Android's rule for how much a text grows", () => {
  // The rule takes the smaller of scale and cap: 2 with a cap of 1.5 gives 1.5, while 1.3 stays
  // below that cap. Switched-off scaling returns 1 before the cap is read.
  it.each([
    [1.3, {}, 1.3],
    [2, { allowFontScaling: true }, 2],
    [2, { allowFontScaling: false }, 1],
    [2, { maxFontSizeMultiplier: 1.5 }, 1.5],
    [1.3, { maxFontSizeMultiplier: 1.5 }, 1.3],
    [2, { maxFontSizeMultiplier: 1 }, 1],
    // 0 and values below 1 set no limit.
    [2, { maxFontSizeMultiplier: 0 }, 2],
    [2, { maxFontSizeMultiplier: 0.5 }, 2],
    [2, { allowFontScaling: false, maxFontSizeMultiplier: 1.5 }, 1],
  ])('at %p with %p: %p', (scale, scaling, factor) => {
    expect(textScaleFactor(scale, scaling)).toBe(factor);
  });
});

describe('the web font scale layer', () => {
  // A text without a size is drawn at 14 * 2 = 28 and gets no line height. With the cap the factor
  // is 1.5, so 12 and 16 become 18 and 24.
  it.each<[string, ComponentProps<typeof Text>, Pick<TextStyle, 'fontSize' | 'lineHeight'>]>([
    [
      'its size and line height',
      { style: { fontSize: 12, lineHeight: 18 } },
      { fontSize: 24, lineHeight: 36 },
    ],
    ['the default size of 14', {}, { fontSize: 28, lineHeight: undefined }],
    [
      'a size from a sheet',
      { style: [StyleSheet.create({ a: { fontSize: 10 } }).a] },
      { fontSize: 20, lineHeight: undefined },
    ],
    [
      'nothing when scaling is off',
      { allowFontScaling: false, style: { fontSize: 12, lineHeight: 18 } },
      { fontSize: 12, lineHeight: 18 },
    ],
    [
      'up to its cap',
      { maxFontSizeMultiplier: 1.5, style: { fontSize: 12, lineHeight: 16 } },
      { fontSize: 18, lineHeight: 24 },
    ],
  ])('draws a Text at scale 2 with %s', (_, props, expected) => {
    act(() => setFontScale(2));
    render(
      <ScaledText testID="text" {...props}>
        额度
      </ScaledText>,
    );
    expect(drawn('text')).toEqual(expected);
  });

  it.each<[string, ComponentProps<typeof TextInput>, number]>([
    ['its size', { style: { fontSize: 16 } }, 24],
    ['the default size', {}, 21],
    ['nothing when scaling is off', { allowFontScaling: false, style: { fontSize: 16 } }, 16],
    ['up to its cap', { maxFontSizeMultiplier: 1.2, style: { fontSize: 10 } }, 12],
  ])('draws a TextInput at scale 1.5 with %s', (_, props, fontSize) => {
    act(() => setFontScale(1.5));
    render(<ScaledInput testID="input" {...props} />);
    expect(drawn('input').fontSize).toBe(fontSize);
  });

  // Nested texts inherit the unscaled 12 and 16 and apply their own factor once. Passing on the
  // scaled 18 would compound it to 18 * 1.5 = 27.
  it('gives nested texts what they do not set from the text around them', () => {
    act(() => setFontScale(2));
    render(
      <ScaledText
        testID="outer"
        maxFontSizeMultiplier={1.5}
        style={{ fontSize: 12, lineHeight: 16 }}
      >
        一<ScaledText testID="inherits">二</ScaledText>
        <ScaledText testID="own" style={{ fontSize: 10 }} maxFontSizeMultiplier={0}>
          三
        </ScaledText>
        <ScaledText testID="fixed" allowFontScaling={false}>
          四
        </ScaledText>
      </ScaledText>,
    );
    expect(drawn('inherits')).toEqual({ fontSize: 18, lineHeight: 24 });
    // The cap of 0 counts as a set value, so it replaces the inherited 1.5 and lifts the limit: 10
    // * 2 = 20, and the inherited line height gives 16 * 2 = 32.
    expect(drawn('own')).toEqual({ fontSize: 20, lineHeight: 32 });
    // Set outright, or the browser would inherit the scaled size of the text around it.
    expect(drawn('fixed')).toEqual({ fontSize: 12, lineHeight: 16 });
  });

  it('gives a nested text what it inherits when the scale changes after it is drawn', () => {
    render(
      <ScaledText style={{ fontSize: 12, lineHeight: 16 }}>
        一<ScaledText testID="inner">二</ScaledText>
      </ScaledText>,
    );
    // At scale 1 the outer text provided no attributes, so the inner one can reach 24 and 32 only
    // if both draw again.
    act(() => setFontScale(2));
    expect(drawn('inner')).toEqual({ fontSize: 24, lineHeight: 32 });
  });

  it('leaves every text as it is at scale 1', () => {
    const style = { fontSize: 12, lineHeight: 18 };
    render(
      <ScaledText testID="text" style={style}>
        额度
      </ScaledText>,
    );
    // Compares identity, not content: wrapping the style in an array at scale 1 would fail here.
    expect(screen.getByTestId('text').props.style).toBe(style);
  });

  it('draws again when the scale changes, and refuses what cannot be one', () => {
    function Scale() {
      return <ScaledText testID="text">{`at ${useCurrentFontScale()}`}</ScaledText>;
    }
    render(<Scale />);
    act(() => setFontScale(1.3));
    expect(screen.getByText('at 1.3')).toBeTruthy();
    expect(drawn('text').fontSize).toBeCloseTo(18.2);
    // The accepted range is 0.5 to 3, numbers only, so the string '2' is refused as well. The
    // throw comes before the scale is stored or a listener called, which is why the text still
    // reads 1.3 afterwards.
    for (const wrong of [0, -1, 4, Number.NaN, '2', null]) {
      expect(() => setFontScale(wrong)).toThrow('a font scale is a number');
    }
    expect(screen.getByText('at 1.3')).toBeTruthy();
  });
});

describe('the font scale of a page address', () => {
  // Blank or unparsable values, and numbers outside the range, give null instead of throwing.
  it.each([
    ['?fontScale=2', 2],
    ['?fontScale=1.15&x=1', 1.15],
    ['?x=1', null],
    ['?fontScale=', null],
    ['?fontScale=big', null],
    ['?fontScale=0', null],
    ['?fontScale=9', null],
    ['?fontScale=Infinity', null],
  ])('%s: %p', (search, scale) => {
    expect(fontScaleFromAddress(search)).toBe(scale);
  });
});
