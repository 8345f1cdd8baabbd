/*
 * Checks toasts as they are really drawn: a small page with one button sits inside RootLayerHost,
 * and the tests show toasts over it while moving a fake clock. They cover timing, taps passing
 * through, early withdrawal, stacking and position. Shown toasts live in a module-level store, not
 * in the rendered tree, so that store is emptied before each render.
 */
import { afterEach, beforeEach, describe, expect, it, jest } from '@jest/globals';
import { act, render, screen, userEvent } from '@testing-library/react-native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { layers } from './layers';
import { resetRootLayersForTests, RootLayerHost } from './rootLayers';
import { showToast, showWithdrawableToast, type ShownToast } from './toast';

// Every other test records toasts instead of drawing them; these are about the drawing.
jest.unmock('./toast');

/** A toast is drawn once its timers have had their turn. */
async function shown(show: () => unknown) {
  await act(async () => {
    show();
    jest.advanceTimersByTime(0);
  });
}

/**
 * Climbs from the text to its nearest ancestor with a zIndex, which is the toast's outer layer,
 * and returns that flattened style; the box in between sets none.
 */
function layerOf(text: string) {
  let node = screen.getByText(text).parent;
  while (node && StyleSheet.flatten(node.props.style)?.zIndex === undefined) node = node.parent;
  return StyleSheet.flatten(node?.props.style);
}

const underneath = jest.fn();

beforeEach(() => {
  // The clock is faked before anything is shown, so the toast's timeout and fade move only when a
  // test advances time.
  jest.useFakeTimers();
  underneath.mockClear();
  resetRootLayersForTests();
  render(
    <RootLayerHost>
      <View>
        <Pressable accessibilityRole="button" onPress={underneath}>
          <Text>验证码登录</Text>
        </Pressable>
      </View>
    </RootLayerHost>,
  );
});

afterEach(() => {
  jest.useRealTimers();
});

describe('toasts', () => {
  it('show for two seconds, then fade away', async () => {
    await shown(() => showToast('验证码已发送'));
    expect(screen.getByText('验证码已发送')).toBeOnTheScreen();
    // 1900 ms is still inside the 2000 ms a toast stays; the six 100 ms steps below reach 2500 ms,
    // past the 200 ms fade too.
    await act(async () => jest.advanceTimersByTime(1900));
    expect(screen.getByText('验证码已发送')).toBeOnTheScreen();
    // The fade-out starts once the leaving state is drawn; each step lets React draw.
    for (let step = 0; step < 6; step += 1) await shown(() => jest.advanceTimersByTime(100));
    expect(screen.queryByText('验证码已发送')).not.toBeOnTheScreen();
  });

  it('let touches through, as platform toasts do: a tap on one neither takes nor ends it', async () => {
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    await shown(() => showToast('账号退出成功'));
    await user.press(screen.getByText('账号退出成功'));
    expect(screen.getByText('账号退出成功')).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: '验证码登录' }));
    // The count of one comes from the second press alone, and the alert checked next shows that
    // neither press ended the toast.
    expect(underneath).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('alert')).toHaveTextContent('账号退出成功');
  });

  it('can be taken back before their time, and say once that they have gone', async () => {
    const gone = jest.fn();
    let toast: ShownToast | undefined;
    await shown(() => (toast = showWithdrawableToast('新版本正在后台下载', 'center', gone)));
    expect(screen.getByText('新版本正在后台下载')).toBeOnTheScreen();
    await shown(() => toast?.hide());
    expect(screen.queryByText('新版本正在后台下载')).not.toBeOnTheScreen();
    // The first call already removed the layer and reported it, so this one finds nothing left to
    // do.
    await shown(() => toast?.hide());
    expect(gone).toHaveBeenCalledTimes(1);
  });

  it('say that they have gone once faded', async () => {
    const gone = jest.fn();
    await shown(() => showWithdrawableToast('请输入11位手机号', 'center', gone));
    await act(async () => jest.advanceTimersByTime(1900));
    expect(gone).not.toHaveBeenCalled();
    for (let step = 0; step < 6; step += 1) await shown(() => jest.advanceTimersByTime(100));
    expect(gone).toHaveBeenCalledTimes(1);
  });

  it('lie above every other layer, the vendor pages and host prompts included', async () => {
    await shown(() => showToast('请查看服务条款并同意后再登录~'));
    const { zIndex } = layerOf('请查看服务条款并同意后再登录~');
    const others = Object.entries(layers).filter(([name]) => name !== 'toast');
    for (const [, under] of others) expect(zIndex).toBeGreaterThan(under);
  });

  it('sit clear of the tab bar at the bottom, and in the middle otherwise', async () => {
    await shown(() => showToast('再次点击返回将返回桌面...', 'bottom'));
    await shown(() => showToast('请输入11位手机号'));
    // 50 is the tab bar's height and 20 the least gap asked above it; the toast's offset of 90
    // meets their sum of 70.
    expect(layerOf('再次点击返回将返回桌面...').bottom).toBeGreaterThanOrEqual(50 + 20);
    expect(layerOf('请输入11位手机号')).toMatchObject({ top: 0, bottom: 0 });
  });
});
