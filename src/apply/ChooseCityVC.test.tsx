/*
 * Tests the city chooser from its row arithmetic up to the saved city. Two linked wheels,
 * provinces and cities, are driven by simulated scrolls and taps under fake timers, since a
 * released list waits before it snaps and a tapped row moves over time. Confirming sends the
 * city's code to the server, and on success its name is kept on the phone and returned to the page
 * that opened the chooser. Tests that hold back the save's answer check what happens when the user
 * leaves or the login changes meanwhile.
 */
import { afterEach, beforeEach, describe, expect, it, jest } from '@jest/globals';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, userEvent, within } from '@testing-library/react-native';
import { FlatList, StyleSheet, type TextStyle } from 'react-native';

import { push, requestBack, stackRouteNames } from '../platform/navigation/navigation';
import { ok, refused } from '../test/answers';
import { holdAnswers, installFakeFetch, type FakeAnswer } from '../test/fakeFetch';
import { renderApplyApp } from '../test/renderStack';
import { textScaleFactor } from '../platform/text/textScaleRule';
import { resetPhoneWindow, setPhoneWindow } from '../test/phoneWindow';
import { resetAppForTests } from '../test/resetApp';
import { settle } from '../test/settle';
import { toastTexts } from '../test/toasts';
import { tokenStore } from '../platform/storage/tokenStore';
import { UserModel } from '../user/UserModel';
import { nowUserModel, UserModelTool } from '../user/UserModelTool';
import { buildCityList, resetCityListForTests } from './AddressModel';
import { indexAt, ROW_EXTENT, visibleRowsFor } from './wheel';

const user = userEvent.setup();

const city = (code: string, name: string) => ({ id: code, code, name, level: '2', value: code });

/** The region list as the server sends it: several cities, one city, none, and two. */
const REGIONS = [
  {
    id: 1,
    code: '330000',
    name: '浙江省',
    parent_code: '0',
    level: '1',
    children: [city('330100', '杭州市'), city('330200', '宁波市'), city('330300', '温州市')],
  },
  { id: 2, code: '110000', name: '北京市', level: '1', children: [city('110100', '北京市')] },
  { id: 3, code: '990000', name: '无城市省', level: '1' },
  {
    id: 4,
    code: '320000',
    name: '江苏省',
    level: '1',
    children: [city('320100', '南京市'), city('320500', '苏州市')],
  },
];

// The region list lives at module level for the whole run, so it is emptied here; otherwise a test
// with a failed load would show the provinces of the test before it.
beforeEach(async () => {
  jest.useFakeTimers();
  await resetAppForTests();
  resetCityListForTests();
});

afterEach(() => {
  resetPhoneWindow();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * The extra table is spread last, so a case can replace the region answer too. `closed` is handed
 * back inside an object: an async function that returned the promise itself would not finish until
 * the chooser closed.
 */
async function openChooser(table: Record<string, FakeAnswer> = {}) {
  renderApplyApp();
  const net = installFakeFetch({ 'v1/region/list': ok({ list: REGIONS, hots: [] }), ...table });
  let closed!: Promise<unknown>;
  act(() => {
    closed = push('chooseCity');
  });
  await settle();
  return { net, closed };
}

// Filler rows are kept from screen readers, not from fingers: the rows are found by place.
const SEEN_OR_NOT = { includeHiddenElements: true };
const row = (list: 'province' | 'city', index: number) =>
  screen.getByTestId(`${list}-list-row-${index}`, SEEN_OR_NOT);
const isSelected = (list: 'province' | 'city', index: number) =>
  row(list, index).props.accessibilityState?.selected === true;
/**
 * Blank rows hold no text and come back as '', while an empty array means that the list has no
 * rows at all.
 */
const names = (list: 'province' | 'city') =>
  screen
    .queryAllByTestId(new RegExp(`^${list}-list-row-`), SEEN_OR_NOT)
    .map((r) => within(r).queryByText(/.+/)?.props.children ?? '');

/**
 * The list reads its content size and visible height from the event along with the offset, so all
 * three are supplied; only the offset matters to these tests.
 */
function scroll(list: 'province' | 'city', y: number) {
  fireEvent.scroll(screen.getByTestId(`${list}-list`), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 195, height: 2000 },
      layoutMeasurement: { width: 195, height: 400 },
    },
  });
}

/** The list scrolled to `y` and released there without speed. */
function rest(list: 'province' | 'city', y: number) {
  // The scroll comes first so that the chooser knows the offset before the release. Zero speed
  // means no momentum phase follows, and the wait for the snap begins with the release.
  scroll(list, y);
  fireEvent(screen.getByTestId(`${list}-list`), 'scrollEndDrag', {
    nativeEvent: { contentOffset: { x: 0, y }, velocity: { x: 0, y: 0 } },
  });
}

async function confirm() {
  await user.press(screen.getByRole('button', { name: '我已确定，下一步' }));
  await settle();
}

/**
 * The city codes sent, in order; an empty array shows that no save was requested.
 */
const saved = (net: ReturnType<typeof installFakeFetch>) =>
  net.calls.filter((c) => c.url.endsWith('v1/user/saveCity')).map((c) => c.params.city_id);

describe('wheel arithmetic', () => {
  // The last two rows check the lower bound: a low screen still shows one row, not zero or a
  // negative number.
  it.each([
    [800, 8],
    [851, 10],
    [450, 1],
    [300, 1],
  ])('a screen %i high shows %i rows', (height, rows) => {
    expect(visibleRowsFor(height)).toBe(rows);
  });

  // Rows are 50 high. 124 / 50 = 2.48 gives row 2 and 125 / 50 = 2.5 already gives row 3. At -25
  // the half goes away from zero to -1, where Math.round would give zero.
  it.each([
    [0, 0],
    [124, 2],
    [125, 3],
    [260, 5],
    [-25, -1],
  ])('offset %i rests on row %i', (offset, index) => {
    expect(indexAt(offset)).toBe(index);
  });

  it('pads the list so that every last row can reach the selection row', () => {
    const list = buildCityList(REGIONS, 8);
    expect(list.map((p) => p.name)).toEqual([
      '请选择',
      '浙江省',
      '北京市',
      '无城市省',
      '江苏省',
      ...Array(7).fill(undefined),
    ]);
    // With 8 visible rows, 7 blanks are added: 3 + 7 = 10 cities for 浙江省 and 2 + 7 = 9 for 江苏省. A
    // province with one city or none is not padded, and the blank provinces have no city list at
    // all.
    expect(list.map((p) => p.cities?.length)).toEqual([
      1,
      10,
      1,
      0,
      9,
      ...Array(7).fill(undefined),
    ]);
    expect(list[0].cities?.[0]).toMatchObject({ code: '000000', name: '请选择' });
  });
});

describe('the city chooser in large text', () => {
  // The rows keep their height whatever the text size: an offset names its row by division.
  it.each([1, 1.3, 2])(
    'at font scale %p a name of two lines stays inside its row',
    async (scale) => {
      // The scale has to be set before the chooser is rendered, so that its first layout already
      // uses it.
      setPhoneWindow({ fontScale: scale });
      await openChooser();
      for (const list of ['province', 'city'] as const) {
        const name = within(row(list, 0)).getByText('请选择');
        const style = StyleSheet.flatten(name.props.style as TextStyle);
        const factor = textScaleFactor(scale, name.props);
        expect(name.props.numberOfLines).toBeLessThanOrEqual(2);
        // Two scaled lines must fit into the fixed row height. A missing line height counts as
        // Infinity, so it fails the test instead of slipping through.
        expect(2 * (style.lineHeight ?? Infinity) * factor).toBeLessThanOrEqual(ROW_EXTENT);
        expect(StyleSheet.flatten(row(list, 0).props.style).height).toBe(ROW_EXTENT);
      }
    },
  );

  // A notice of fixed height spilled its lines over the title bar, and took the taps meant for
  // "返回".
  it('lets the notice grow with its text rather than spill over the title', async () => {
    setPhoneWindow({ fontScale: 2 });
    await openChooser();
    // The height is set on a container two steps above the text, so an extra wrapper around the
    // text would make this read the wrong style.
    const notice = screen.getByText('请务必选择您当前工作居住的城市，否则将影响借款结果').parent
      ?.parent;
    const style = StyleSheet.flatten(notice?.props.style);
    expect(style.height).toBeUndefined();
    expect(style.minHeight).toBe(40);
  });
});

describe('the city chooser', () => {
  it('starts on the placeholder and refuses to confirm it', async () => {
    const { net } = await openChooser();
    expect(isSelected('province', 0)).toBe(true);
    expect(names('city')).toEqual(['请选择']);
    // The placeholder is a real row with the code 000000, so the chooser has to recognise it;
    // otherwise that code would be sent as a city.
    await confirm();
    expect(toastTexts()).toEqual(['请选择您当前的居住城市']);
    expect(saved(net)).toEqual([]);
  });

  it('names its lists and tells a screen reader which row is chosen', async () => {
    await openChooser();
    // A list groups its rows, so it is no element of its own to the query by role.
    for (const [list, name] of [
      ['province-list', '省份'],
      ['city-list', '城市'],
    ]) {
      expect(screen.getByTestId(list)).toHaveAccessibleName(name);
      expect(screen.getByTestId(list)).toHaveProp('role', 'list');
    }
    // Two matches, because the placeholder is the chosen row in both lists, once as province and
    // once as city.
    expect(screen.getAllByRole('button', { name: '请选择', selected: true })).toHaveLength(2);
    scroll('province', 100);
    // The search is limited to the province list because 北京市 is also the name of that province's
    // only city, and a search of the whole screen would find both.
    const provinces = within(screen.getByTestId('province-list'));
    expect(provinces.getByRole('button', { name: '北京市', selected: true })).toBeOnTheScreen();
    expect(provinces.getByRole('button', { name: '浙江省', selected: false })).toBeOnTheScreen();
  });

  // The offsets lie on either side of the halfway point between rows 2 and 3. Row 3 is the
  // province without cities, so the city list must become empty and not keep the cities of the row
  // before.
  it.each([
    [124, 2, ['北京市']],
    [125, 3, []],
  ])(
    'follows a drag: offset %i selects province row %i and its first city',
    async (y, index, cities) => {
      await openChooser();
      scroll('province', y);
      expect(isSelected('province', index)).toBe(true);
      expect(names('city')).toEqual(cities);
    },
  );

  it('snaps a list released at 260 onto 250, 200 ms after it stops', async () => {
    await openChooser();
    // Offset 50 selects 浙江省, whose padded city list is long enough to be scrolled to 260; the
    // placeholder's single city would not be.
    scroll('province', 50);
    const scrollTo = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    rest('city', 260);
    advance(199);
    expect(scrollTo).not.toHaveBeenCalled();
    // The first millisecond completes the 200 ms pause and the remaining 250 cover the move. 260 /
    // 50 = 5.2 rests on row 5, so the target is 250, and no step may overshoot it.
    advance(1 + 250);
    const offsets = scrollTo.mock.calls.map(([arg]) => arg.offset);
    expect(offsets.at(-1)).toBe(250);
    expect(offsets.every((o) => o >= 250 && o <= 260)).toBe(true);
  });

  it('corrects 200 ms after each stop, though the list stopped again in the pause', async () => {
    await openChooser();
    scroll('province', 50);
    const scrollTo = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    rest('city', 260);
    advance(100);
    rest('city', 270);
    // The stops are at 0 and 100 ms, so this is 220 ms: 20 ms after the first stop's pause has run
    // out, but before the second one's has.
    advance(100 + 20);
    // The first stop's correction is under way from the offset of this moment.
    expect(scrollTo.mock.calls[0]?.[0].offset).toBeLessThan(270);
    advance(300);
    expect(scrollTo.mock.calls.at(-1)?.[0].offset).toBe(250);
  });

  it('does not cut short a move of its own when a rest is seen while it runs', async () => {
    await openChooser();
    // A slow phone: the move's clock stands still while its frames and the quiet timer run.
    const clock = jest.spyOn(Date, 'now').mockReturnValue(Date.now());
    await user.press(row('province', 3));
    // The scroll of the move's first frame, with no finger down, arms the rest timer: the rest
    // is seen at 100 ms and its correction is due at 300 ms, while the move still runs.
    scroll('province', 0);
    advance(350);
    // Gives back the fake timers' own clock, which has already moved on 350 ms, so the move that
    // stood still can now run to its end on row 3.
    clock.mockRestore();
    advance(250);
    expect(isSelected('province', 3)).toBe(true);
  });

  it('a tap on a filler province selects the last real one', async () => {
    const { net } = await openChooser();
    // Row 0 is the placeholder and rows 1 to 4 are the provinces sent, so row 6 is blank and the
    // choice goes back to row 4, 江苏省. Confirming without touching the city list then sends its
    // first city, 320100.
    await user.press(row('province', 6));
    advance(250);
    expect(isSelected('province', 4)).toBe(true);
    expect(names('city').slice(0, 2)).toEqual(['南京市', '苏州市']);
    await confirm();
    expect(saved(net)).toEqual(['320100']);
  });

  it('a city tap past the last real city stops at the last one that reaches the top row', async () => {
    const { net } = await openChooser();
    await user.press(row('province', 1));
    advance(250);
    // 浙江省 has its three cities on rows 0 to 2; row 5 is padding, so the wheel stops on row 2, 温州市,
    // whose code 330300 is sent.
    await user.press(row('city', 5));
    advance(250);
    expect(isSelected('city', 2)).toBe(true);
    await confirm();
    expect(saved(net)).toEqual(['330300']);
  });

  it('saves the only city of a single-city province and closes with its name', async () => {
    const { net, closed } = await openChooser();
    await user.press(row('province', 2));
    advance(250);
    await user.press(row('city', 0));
    advance(250);
    await confirm();
    expect(saved(net)).toEqual(['110100']);
    // The server gets the code, but the opener, the storage and the record in memory all get the
    // name, so the three are compared with the same text.
    await expect(closed).resolves.toBe('北京市');
    expect(await AsyncStorage.getItem('city')).toBe('北京市');
    expect(nowUserModel.city).toBe('北京市');
  });

  it.each([
    ['accepted', ok(), '北京市'],
    ['refused', refused('城市不存在'), undefined],
  ])(
    'a save %s after the chooser was left by back keeps what the server holds, and the form shows it',
    async (_case, answer, city) => {
      // Built by hand and not with openChooser, because the information form has to lie beneath
      // the chooser to show which city it displays afterwards.
      renderApplyApp();
      const net = installFakeFetch({
        'v1/region/list': ok({ list: REGIONS, hots: [] }),
        'v1/user/saveCity': answer,
      });
      const answerSave = holdAnswers('v1/user/saveCity');
      act(() => {
        void push('mesameSeedsVC', { productId: '42' });
      });
      await settle();
      let closed!: Promise<unknown>;
      act(() => {
        closed = push('chooseCity');
      });
      await settle();
      await user.press(row('province', 2));
      advance(250);
      await confirm();
      act(() => {
        requestBack();
      });
      // Leaving by back resolves with undefined, so the form cannot learn the city from the
      // chooser's result and has to take it from the record when the save is answered later.
      await expect(closed).resolves.toBeUndefined();
      answerSave();
      await settle();
      expect(saved(net)).toEqual(['110100']);
      expect(stackRouteNames()).toEqual(['MyApp', 'mesameSeedsVC']);
      // What the server accepted the phone keeps too, or the two would disagree on the city.
      expect(await AsyncStorage.getItem('city')).toBe(city ?? null);
      expect(nowUserModel.city).toBe(city);
      // A refusal that comes after the chooser was left stays silent as well: its message would
      // belong to a page the user no longer sees.
      expect(toastTexts()).toEqual([]);
      // The form the user is back on agrees with the record.
      const cityRow = screen.getByRole('button', { name: '所在城市' });
      expect(within(cityRow).getByText(city ?? '请选择')).toBeOnTheScreen();
    },
  );

  it('drops a saved city when the stored login changed while the save travelled', async () => {
    await UserModelTool.setUserModel(Object.assign(new UserModel(), { token: 'tok-1' }));
    await UserModelTool.getUserModel();
    const { net } = await openChooser({ 'v1/user/saveCity': ok() });
    const answerSave = holdAnswers('v1/user/saveCity');
    await user.press(row('province', 2));
    advance(250);
    await confirm();
    // A second tab of the web build logged in as someone else meanwhile.
    await tokenStore.set('tok-2');
    answerSave();
    await settle();
    expect(saved(net)).toEqual(['110100']);
    expect(await AsyncStorage.getItem('city')).toBe('');
    expect(nowUserModel.city).toBe('');
    // The chooser does not close either, since closing with a city name would tell its opener that
    // the choice was kept.
    expect(stackRouteNames()).toEqual(['MyApp', 'chooseCity']);
  });

  // The last column is the province row to tap. 0 means no tap, because after a failed load there
  // are no rows to press.
  it.each([
    ['a province without cities', 'v1/region/list', ok({ list: REGIONS }), 3],
    ['an empty list after a failed load', 'v1/region/list', refused('忙'), 0],
  ])('confirming %s asks for a city and sends nothing', async (_case, path, answer, tap) => {
    const { net } = await openChooser({ [path]: answer });
    if (tap > 0) {
      await user.press(row('province', tap));
      advance(250);
      expect(names('city')).toEqual([]);
    }
    await confirm();
    // Exactly one toast is expected, so the failed load must not have shown one of its own before
    // the request to choose a city.
    expect(toastTexts()).toEqual(['请选择您当前的居住城市']);
    expect(saved(net)).toEqual([]);
  });

  it('stays open with its choice when the save is refused', async () => {
    await openChooser({ 'v1/user/saveCity': refused('城市不存在') });
    await user.press(row('province', 2));
    advance(250);
    await confirm();
    expect(toastTexts()).toEqual(['城市不存在']);
    expect(stackRouteNames()).toEqual(['MyApp', 'chooseCity']);
    // The selection survives the refusal, so the user can confirm again or pick another city
    // without starting from the placeholder.
    expect(isSelected('province', 2)).toBe(true);
  });
});
