import { afterEach, beforeEach, describe, expect, it } from '@jest/globals';
import { act, screen, userEvent, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { NetHead } from '../net/NetHead';
import { setScreenSize } from '../platform/settings/appValues';
import { pop, push, requestBack, stackRouteNames } from '../platform/navigation/navigation';
import { ok, refused } from '../test/answers';
import { holdAnswers, installFakeFetch, type FakeAnswer } from '../test/fakeFetch';
import { renderApplyApp, topRoute } from '../test/renderStack';
import { resetPhoneWindow, setPhoneWindow } from '../test/phoneWindow';
import { resetAppForTests } from '../test/resetApp';
import { settle } from '../test/settle';
import { toastCalls } from '../test/toasts';
import { nextAge } from './ageEntry';

const user = userEvent.setup();

/**
 * A toast shown without a position is listed as centred, so both ways of asking for the centre
 * compare equal.
 */
const toasts = () => toastCalls().map(([text, position]) => `${text} @${position ?? 'center'}`);

// Cases compare the whole toast list and the whole route stack, so anything left by an earlier
// case would fail them.
beforeEach(async () => {
  await resetAppForTests();
});

afterEach(resetPhoneWindow);

describe('age entry', () => {
  // Columns are the typed text, the age accepted before it and the expected pair. ageText is the
  // age that would be sent and fieldText what the field shows; they part when the typed text is
  // not a usable age.
  it.each([
    ['05 drops the leading zero', '05', '', { ageText: '5', fieldText: '5' }],
    ['two digits are taken as typed', '25', '', { ageText: '25', fieldText: '25' }],
    ['a third digit replaces the second', '256', '25', { ageText: '26', fieldText: '26' }],
    ['one digit keeps the previous age', '7', '', { ageText: '', fieldText: '7' }],
    ['clearing keeps the previous age', '', '25', { ageText: '25', fieldText: '' }],
    ['four characters keep the previous age', '2561', '26', { ageText: '26', fieldText: '2561' }],
  ])('%s', (_case, typed, previous, expected) => {
    expect(nextAge(typed, previous)).toEqual(expected);
  });
});

/**
 * The form's closing promise is returned inside an object on purpose: an async function that
 * returned it bare would not settle until the form had closed.
 */
async function openForm(table: Record<string, FakeAnswer>, productId = '42') {
  renderApplyApp();
  const net = installFakeFetch(table);
  let closed!: Promise<unknown>;
  // act runs its callback synchronously, so closed is assigned before the return, which is what
  // the definite assignment mark relies on.
  act(() => {
    closed = push('mesameSeedsVC', { productId });
  });
  await settle();
  return { net, closed };
}

/** Takes the age field through `texts` in turn, typing on or clearing it first as a user would. */
async function type(...texts: string[]) {
  // From an empty field, '2' then '25' presses 2 and then only 5, because '25' continues what is
  // shown. A text that does not continue it clears the field first, and '' clears it and types
  // nothing.
  const field = screen.getByLabelText('年龄');
  for (const text of texts) {
    const shown: string = field.props.value ?? '';
    if (!text.startsWith(shown)) await user.clear(field);
    const typed = text.startsWith(shown) ? text.slice(shown.length) : text;
    if (typed !== '') await user.type(field, typed);
  }
}

/**
 * Closes the chooser with a given name instead of working its wheels, so no city is saved here.
 * Passing undefined stands for leaving without a choice. The pattern matches the row whichever
 * city it currently shows.
 */
async function chooseCity(name: string | undefined) {
  await user.press(screen.getByRole('button', { name: /^所在城市，/ }));
  await settle();
  expect(topRoute()?.name).toBe('chooseCity');
  act(() => pop(name));
  await settle();
}

async function submit() {
  await user.press(screen.getByRole('button', { name: '完成' }));
  await settle();
}

/**
 * The defaults make a complete form, so a case names only the input it is about. The age goes in
 * digit by digit, as the rules look at each intermediate text.
 */
async function fillIn(age = ['2', '25'], band = '650~700分', city = '杭州市') {
  await type(...age);
  await user.press(screen.getByRole('radio', { name: band }));
  await chooseCity(city);
}

/** The label a band button shows. */
const textOf = (button: ReturnType<typeof screen.getByRole>) =>
  within(button).getByText(/分/).props.children as string;

/**
 * One entry for each save request, so comparing the whole list also proves how many were sent.
 */
const savedParams = (net: ReturnType<typeof installFakeFetch>) =>
  net.calls.filter((c) => c.url.endsWith('v2/user/saveUserInfo')).map((c) => c.params);

describe('the information form', () => {
  it('reports its opening and shows the age typed as the rules leave it', async () => {
    const { net } = await openForm({});
    const opened = net.calls.find((c) => c.url.endsWith('app/record/brevik'));
    expect(opened?.params).toMatchObject({
      source: '贷超面-补充资料页',
      title: '浏览贷超面-补充资料页',
    });
    // The leading zero goes once a second digit follows. In the next run the third digit replaces
    // the second, turning 25 into 26.
    await type('0', '05');
    expect(screen.getByLabelText('年龄')).toHaveDisplayValue('5');
    await type('2', '25', '256');
    expect(screen.getByLabelText('年龄')).toHaveDisplayValue('26');
  });

  // Each row leaves out one input. The single digit 7 stays visible in the field but is never
  // accepted as an age, so it counts as missing.
  it.each([
    ['no age (a single digit)', ['7'], '650~700分', '杭州市', '请输入您的年龄'],
    ['no band', ['2', '25'], undefined, '杭州市', '请选择您的芝麻分'],
    ['no city', ['2', '25'], '650~700分', undefined, '请选择您的居住城市'],
  ])('with %s, "完成" says so and sends nothing', async (_case, age, band, city, toast) => {
    const { net } = await openForm({});
    await type(...age);
    if (band) await user.press(screen.getByRole('radio', { name: band }));
    if (city) await chooseCity(city);
    await submit();
    expect(toasts()).toEqual([`${toast} @center`]);
    expect(savedParams(net)).toEqual([]);
  });

  // Three band widths and their gaps fill the card exactly, so a wrapping row would put the
  // third band on the next line wherever rounding comes out a hair wide.
  it.each([411.43, 430, 448, 338.8, 360, 390, 393, 412])(
    'lays the bands out three and one, in rows that cannot wrap, %p wide',
    async (width) => {
      renderApplyApp();
      // The width must be set before the form is pushed, because the form computes its band width
      // while rendering. openForm leaves no gap for this step, so the case does its own opening.
      setScreenSize(width, 800);
      installFakeFetch({});
      act(() => {
        void push('mesameSeedsVC', { productId: '42' });
      });
      await settle();
      const rows = screen.getAllByTestId(/^score-band-row-/);
      expect(
        rows.map((row) =>
          within(row)
            .getAllByRole('radio')
            .map((b) => textOf(b)),
        ),
      ).toEqual([['600分以下', '600~649分', '650~700分'], ['700分以上']]);
      for (const row of rows) {
        expect(StyleSheet.flatten(row.props.style)).toMatchObject({ flexDirection: 'row' });
        expect(StyleSheet.flatten(row.props.style).flexWrap ?? 'nowrap').toBe('nowrap');
        for (const band of within(row).getAllByRole('radio')) {
          // At 360 wide each band must be (360 - 90) / 3 = 90. The comparison allows for floating
          // point, which widths such as 411.43 need.
          expect(StyleSheet.flatten(band.props.style).width).toBeCloseTo((width - 90) / 3, 6);
        }
      }
    },
  );

  // Large text: fewer bands to a row, each as wide as the row allows, rather than labels that
  // wrap over each other inside three narrow pills.
  it.each([
    [360, 1.3, [['600分以下', '600~649分', '650~700分'], ['700分以上']], (360 - 90) / 3],
    [
      360,
      2,
      [
        ['600分以下', '600~649分'],
        ['650~700分', '700分以上'],
      ],
      (360 - 75) / 2,
    ],
    [
      390,
      2,
      [
        ['600分以下', '600~649分'],
        ['650~700分', '700分以上'],
      ],
      (390 - 75) / 2,
    ],
    [338.8, 2, [['600分以下'], ['600~649分'], ['650~700分'], ['700分以上']], 338.8 - 60],
  ])(
    '%p wide at font scale %p lays the bands out as %j',
    async (width, scale, layout, bandWidth) => {
      renderApplyApp();
      setScreenSize(width, 800);
      setPhoneWindow({ fontScale: scale });
      installFakeFetch({});
      act(() => {
        void push('mesameSeedsVC', { productId: '42' });
      });
      await settle();
      const rows = screen.getAllByTestId(/^score-band-row-/);
      expect(
        rows.map((row) =>
          within(row)
            .getAllByRole('radio')
            .map((b) => textOf(b)),
        ),
      ).toEqual(layout);
      for (const band of screen.getAllByRole('radio')) {
        expect(StyleSheet.flatten(band.props.style).width).toBeCloseTo(bandWidth, 6);
      }
    },
  );

  it('highlights the chosen band alone and sends its code; a later choice replaces both', async () => {
    const { net } = await openForm({ 'v1/product/apply': ok({ zmType: 1 }) });
    await fillIn(['2', '25'], '650~700分');
    // A function, not a stored result, so the checked bands are looked up afresh after each press.
    const selected = () => screen.getAllByRole('radio', { checked: true });
    expect(screen.getByRole('radio', { name: '650~700分', checked: true })).toBeOnTheScreen();
    expect(selected()).toHaveLength(1);
    await user.press(screen.getByRole('radio', { name: '600分以下' }));
    expect(screen.getByRole('radio', { name: '600分以下', checked: true })).toBeOnTheScreen();
    expect(selected()).toHaveLength(1);
    await submit();
    expect(savedParams(net)).toEqual([expect.objectContaining({ age: '25', zm_score: '2' })]);
  });

  it.each([
    ['600分以下', '2'],
    ['600~649分', '3'],
    ['650~700分', '4'],
    ['700分以上', '5'],
  ])('band %s is sent as "zm_score" %s', async (band, code) => {
    const { net } = await openForm({ 'v1/product/apply': ok({ zmType: 1 }) });
    await fillIn(['3', '31'], band);
    await submit();
    expect(savedParams(net)[0]).toMatchObject({ age: '31', zm_score: code });
  });

  it('keeps the age typed before the field was cleared, and the city when the chooser is left', async () => {
    const { net } = await openForm({ 'v1/product/apply': ok({ zmType: 1 }) });
    // The last '' empties the field after 25 was accepted; the save below must still carry 25.
    await fillIn(['2', '25', '']);
    await chooseCity(undefined);
    expect(screen.getByText('杭州市')).toBeOnTheScreen();
    // A screen reader hears the chosen city with the row's name.
    expect(screen.getByRole('button', { name: '所在城市，杭州市' })).toBeOnTheScreen();
    await submit();
    expect(savedParams(net)[0]).toMatchObject({ age: '25' });
  });

  it('reports the submit, saves, then applies for its product', async () => {
    const { net } = await openForm({ 'v1/product/apply': ok({ zmType: 1 }) });
    await fillIn();
    // Counting the calls made so far leaves the opening report out of the comparison, so the three
    // paths are exactly what the submit sent, in order.
    const before = net.calls.length;
    await submit();
    const sent = net.calls.slice(before);
    expect(net.paths().slice(before)).toEqual([
      'app/record/brevik',
      'v2/user/saveUserInfo',
      'v1/product/apply',
    ]);
    expect(sent[0].params).toMatchObject({ source: '贷超面-补充资料页', title: '点击提交按钮' });
    expect(sent[2].params.product_id).toBe('42');
  });

  it.each([
    ['"zmType" 1', ok({ zmType: 1 }), ['保存成功 @bottom']],
    ['"zmType" 2', ok({ zmType: 2 }), ['您的资料不符合产品要求，换换其他产品吧 @center']],
  ])('closes after %s', async (_case, answer, expected) => {
    const { closed } = await openForm({ 'v1/product/apply': answer });
    await fillIn();
    await submit();
    // The form closes without a result, so its opener receives undefined.
    await expect(closed).resolves.toBeUndefined();
    expect(stackRouteNames()).toEqual(['MyApp']);
    expect(toasts()).toEqual(expected);
  });

  // A relative path is joined to the base address and opens silently, while a full address is used
  // unchanged and announced by a toast.
  it.each([
    ['a path', 'lender/1', `${NetHead.baseApi}lender/1`, []],
    [
      'a full address',
      'http://127.0.0.1:8091/a',
      'http://127.0.0.1:8091/a',
      ['正在前往第三方页面... @center'],
    ],
  ])(
    'opens the lender page for %s and closes when it is closed',
    async (_case, url, address, shown) => {
      await openForm({ 'v1/product/apply': ok({ zmType: 3, url }) });
      await fillIn();
      await submit();
      // The form is still under the lender page here; only the pop below lets it close as well.
      expect(topRoute()).toEqual({
        name: 'jsWebViewPage',
        params: { url: address, title: '', pageType: 2 },
      });
      expect(toasts()).toEqual(shown);
      act(() => pop());
      await settle();
      expect(stackRouteNames()).toEqual(['MyApp']);
    },
  );

  // The last column counts apply requests: a refused save stops before the apply, while the other
  // two fail after it was sent. An answer without "zmType" is reported like a refusal, with its
  // own message.
  it.each([
    [
      'the save is refused',
      { 'v2/user/saveUserInfo': refused('年龄不符合要求') },
      '年龄不符合要求 @center',
      0,
    ],
    [
      'the apply is refused',
      { 'v1/product/apply': refused('系统繁忙') },
      '请求出错,错误原因为系统繁忙 @center',
      1,
    ],
    [
      'the apply answer has no "zmType"',
      { 'v1/product/apply': ok({}) },
      '请求出错,错误原因为返回数据不完整 @center',
      1,
    ],
  ])('stays open with its input when %s', async (_case, table, toast, applies) => {
    const { net } = await openForm(table);
    await fillIn();
    await submit();
    expect(toasts()).toEqual([toast]);
    expect(topRoute()?.name).toBe('mesameSeedsVC');
    expect(net.paths().filter((p) => p === 'v1/product/apply')).toHaveLength(applies);
    expect(screen.getByLabelText('年龄')).toHaveDisplayValue('25');
  });

  // The count is 0 when the save was held, since leaving prevents the apply, and 1 when the apply
  // itself was held, since it had already gone out.
  it.each([
    ['the save is answered', 'v2/user/saveUserInfo', ok(), 0],
    ['the save is refused', 'v2/user/saveUserInfo', refused('忙'), 0],
    ['the lender page is answered', 'v1/product/apply', ok({ zmType: 3, url: 'http://x/a' }), 1],
    ['"zmType" 1 is answered', 'v1/product/apply', ok({ zmType: 1 }), 1],
    ['the apply is refused', 'v1/product/apply', refused('忙'), 1],
  ])('left by back before %s, it does nothing more', async (_case, path, answer, applies) => {
    const { net, closed } = await openForm({ [path]: answer });
    // Held before the submit, so the request is still waiting when the user goes back; calling
    // answerHeld then releases it.
    const answerHeld = holdAnswers(path);
    await fillIn();
    await submit();
    act(() => {
      requestBack();
    });
    await expect(closed).resolves.toBeUndefined();
    answerHeld();
    await settle();
    expect(net.paths().filter((p) => p === 'v1/product/apply')).toHaveLength(applies);
    expect(stackRouteNames()).toEqual(['MyApp']);
    expect(toasts()).toEqual([]);
  });

  it('opens a new tab shell after saving when it has no product, and applies for nothing', async () => {
    const { net } = await openForm({}, '');
    await fillIn();
    await submit();
    // The form stays in the stack beneath the new shell, unlike the cases with a product, where it
    // closes.
    expect(stackRouteNames()).toEqual(['MyApp', 'mesameSeedsVC', 'MainPageToday']);
    expect(net.paths()).not.toContain('v1/product/apply');
  });
});
