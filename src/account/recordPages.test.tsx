/*
 * Opens the empty record pages and the loan history by route name, as the app does, and checks
 * what each one draws. Both screens are registered once in `openRecords`, and a test then pushes
 * the one it needs with its parameters. The lenient reading of a loan record is tested apart,
 * without rendering.
 */
import { beforeEach, describe, expect, it } from '@jest/globals';
import { screen, userEvent, waitFor, within } from '@testing-library/react-native';
import { Image } from 'react-native';

import { stackRouteNames } from '../platform/navigation/navigation';
import { pushInAct, renderStack } from '../test/renderStack';
import { resetAppForTests } from '../test/resetApp';
import { LoadModel } from './LoadModel';
import { LoanHistoryContent } from './LoanHistoryContent';
import { MyOrderInfoVC } from './MyOrderInfoVC';

const user = userEvent.setup();

const EMPTY = require('../../assets/images/img_order_empty.png');
const EMPTY_CARD = require('../../assets/images/img_order_empty1.png');

function openRecords() {
  renderStack([
    { name: 'MyOrderInfoVC', component: MyOrderInfoVC },
    { name: 'LoanHistoryContent', component: LoanHistoryContent },
  ]);
}

beforeEach(async () => {
  await resetAppForTests();
});

describe('empty record pages', () => {
  it.each([
    [1, '借款记录', '暂无借款记录', EMPTY],
    [2, '还款记录', '暂无还款订单', EMPTY],
    [3, '我的额度', '暂无可用额度', EMPTY],
    [4, '银行卡管理', '暂无绑定的银行卡', EMPTY_CARD],
    [5, '结清证明', '暂无已结清订单', EMPTY],
  ])('type %i is "%s" with "%s"', async (type, title, message, picture) => {
    openRecords();
    void pushInAct('MyOrderInfoVC', { type });
    expect(await screen.findByRole('header', { name: title })).toBeOnTheScreen();
    expect(screen.getByText(message)).toBeOnTheScreen();
    // Pictures are searched within this route only, and `findByType` throws unless it finds
    // exactly one, so a second picture on the page would fail the test.
    const page = screen.getByTestId('route-MyOrderInfoVC');
    expect(page.findByType(Image).props.source).toBe(picture);
  });

  it('an unknown type shows an empty page', async () => {
    openRecords();
    void pushInAct('MyOrderInfoVC', { type: 9 });
    const page = await screen.findByTestId('route-MyOrderInfoVC');
    // The pattern matches the opening that all five messages share, so no entry's message can slip
    // through for type 9.
    expect(within(page).queryByText(/暂无/)).not.toBeOnTheScreen();
    expect(page.findAllByType(Image)).toHaveLength(0);
  });

  it('closes once on the back arrow', async () => {
    openRecords();
    void pushInAct('MyOrderInfoVC', { type: 2 });
    await user.press(await screen.findByRole('button', { name: '返回' }));
    // The one press must leave just the root route.
    await waitFor(() => expect(stackRouteNames()).toEqual(['MyApp']));
  });
});

describe('loan history', () => {
  it('reads a record leniently', () => {
    // Numbers and null are turned into text, 5000 into '5000' and null into 'null', and fields the
    // record lacks keep the values of a new `LoadModel`.
    expect(LoadModel.formJson({ status: '已还款', money: 5000, day: null })).toEqual(
      Object.assign(new LoadModel(), { status: '已还款', money: '5000', day: 'null' }),
    );
  });

  it('shows exactly the sample repaid loan under "借款记录", whatever title it was given', async () => {
    openRecords();
    // The pushed title differs from the expected header on purpose, to show that the page ignores
    // it.
    void pushInAct('LoanHistoryContent', { title: '别的标题' });
    expect(await screen.findByRole('header', { name: '借款记录' })).toBeOnTheScreen();
    const items = screen.getAllByTestId('loan-history-item');
    expect(items).toHaveLength(1);
    // Texts are looked up inside the one item, because '借款记录' and other page texts lie outside it.
    // `getByText` also fails on a duplicate, so each text must appear exactly once there.
    const item = within(items[0]);
    for (const text of [
      '已还款',
      '2025-03-05 借款信息',
      '5000',
      '借款金额(元)',
      '30',
      '借款期限(天)',
      '5045.00',
      '应还金额(元)',
      '日利率:',
      '0.03%',
      '还款方式:',
      '银行卡一次性扣除',
      '到账时间:',
      '2025-03-05',
      '还款时间:',
      '2025-04-04',
      '申请通过后请等待人工客服联系,请您保持您的登录电话通畅',
    ]) {
      expect(item.getByText(text)).toBeOnTheScreen();
    }
  });
});
