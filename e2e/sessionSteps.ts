import type { AppPage } from './harness';
import { fillWhenLive, waitUntil } from './harness';
import { SANDBOX_URL } from './sandboxControl';

/** A user the sandbox knows, as a logged-in phone keeps it. */
export function storedLogin(token: string, phone: string, id: string) {
  return { access_token: token, phone, id, bk_policy_confirm: 'isSuccess' };
}

/** The sandbox's marketplace user (form mode 3), whose home page shows the popup and shortcuts. */
export const STORED_LOGIN = storedLogin('tok-mode3', '17000000003', '70003');

/** The sandbox's user in form mode 1, whose home page opens the H5 application. */
export const MODE1_LOGIN = storedLogin('tok-mode1', '17000000001', '70001');

/** The code the sandbox's SMS gateway "delivered" to the phone. */
async function smsCodeFor(phone: string): Promise<string> {
  return waitUntil(`an SMS code for ${phone}`, async () => {
    const answer = await fetch(`${SANDBOX_URL}/__sandbox/sms`);
    const codes = (await answer.json()) as Record<string, { code: string }>;
    return codes[phone]?.code;
  });
}

/** From the consent screen of a first start to the login screen. */
export async function agreeToPolicy(app: AppPage): Promise<void> {
  await app.waitForRoute('firstProtocolPrompt');
  await app.page.getByRole('button', { name: '同意', exact: true }).click();
  await app.waitForRoute('LoginSmsVC');
}

/** On the login screen: the SMS code login, up to the tap that sends it. */
export async function logInWithSms(app: AppPage, phone: string): Promise<void> {
  const { page } = app;
  await fillWhenLive(page.getByPlaceholder('请输入您的手机号码'), phone);
  await page.getByRole('button', { name: '发送验证码' }).click();
  await fillWhenLive(page.getByPlaceholder('请输入验证码'), await smsCodeFor(phone));
  await page.getByRole('checkbox', { name: '同意协议' }).click();
  await page.getByRole('button', { name: '领取额度' }).click();
}

/** From the tab shell: "我的", "设置", "安全退出", "是", and the login screen shows. */
export async function logOutThroughSettings(app: AppPage): Promise<void> {
  const shell = app.routeRoot('MainPageToday');
  await shell.getByRole('tab', { name: '我的' }).click();
  await shell.getByRole('button', { name: '设置', exact: true }).click();
  await app.waitForRoute('MySettingVC');
  await app.routeRoot('MySettingVC').getByRole('button', { name: '安全退出' }).click();
  await app.waitForRoute('LoginOutDialog');
  await app.routeRoot('LoginOutDialog').getByRole('button', { name: '是' }).click();
  await app.waitForRoute('LoginSmsVC');
}

/** How many screens of `route` the stack holds, hidden ones included. */
export function screensOf(app: AppPage, route: string): Promise<number> {
  return app.routeRoot(route).count();
}
