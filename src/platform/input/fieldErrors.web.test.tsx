import { beforeEach, describe, expect, it, jest } from '@jest/globals';
import { act, screen, userEvent, waitFor } from '@testing-library/react-native';

import { push } from '../navigation/navigation';
import { installFakeFetch } from '../../test/fakeFetch';
import { openLoginScreen, renderApplyApp } from '../../test/renderStack';
import { resetAppForTests } from '../../test/resetApp';
import { settle } from '../../test/settle';
import { toastsRunOut, toastTexts } from '../../test/toasts';

// The screens as the web build draws them, where a field can be marked invalid.
jest.mock('./invalidState', () => jest.requireActual('./invalidState.web'));

const user = userEvent.setup();

const invalid = (element: ReturnType<typeof screen.getByLabelText>) =>
  element.props['aria-invalid'] === true;

beforeEach(async () => {
  await resetAppForTests();
});

describe('a refused field is marked invalid while its toast shows', () => {
  it.each([
    ['phone', '', false, '手机号', '请输入11位手机号'],
    ['code', '17012345678', false, '验证码', '请输入您获取到的验证码'],
    ['agreement', '17012345678', true, '同意协议', '请阅读并同意协议'],
  ])('login: the %s', async (_case, phone, withCode, field, toast) => {
    const { login } = await openLoginScreen();
    if (phone !== '') await user.type(login.getByPlaceholderText('请输入您的手机号码'), phone);
    if (withCode) await user.type(login.getByPlaceholderText('请输入验证码'), '1234');
    const fields = ['手机号', '验证码', '同意协议'].map((name) => login.getByLabelText(name));
    expect(fields.filter(invalid)).toEqual([]);

    await user.press(login.getByRole('button', { name: '领取额度' }));
    await waitFor(() => expect(toastTexts()).toEqual([toast]));
    expect(fields.filter(invalid)).toEqual([login.getByLabelText(field)]);

    act(() => toastsRunOut());
    expect(fields.filter(invalid)).toEqual([]);
  });

  it('the form: the age, then the score band; a later refusal moves the mark', async () => {
    renderApplyApp();
    installFakeFetch({});
    act(() => {
      void push('mesameSeedsVC', { productId: '42' });
    });
    await settle();
    const age = screen.getByLabelText('年龄');
    const bands = screen.getByLabelText('芝麻分');
    const done = screen.getByRole('button', { name: '完成' });

    await user.press(done);
    expect([invalid(age), invalid(bands)]).toEqual([true, false]);
    await user.type(age, '25');
    await user.press(done);
    expect(toastTexts()).toEqual(['请输入您的年龄', '请选择您的芝麻分']);
    expect([invalid(age), invalid(bands)]).toEqual([false, true]);
    // The first toast runs out after the second came: the mark stays with the second.
    act(() => toastsRunOut('请输入您的年龄'));
    expect([invalid(age), invalid(bands)]).toEqual([false, true]);
    act(() => toastsRunOut('请选择您的芝麻分'));
    expect([invalid(age), invalid(bands)]).toEqual([false, false]);
  });
});
