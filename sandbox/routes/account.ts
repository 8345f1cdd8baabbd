import { escapeHtml } from '../http';
import { htmlDocument } from '../pages';
import { withUser } from './auth';
import type { Envelope, RawAnswer, Route, SandboxRequest } from './types';
import { ok } from './types';

const FEEDBACK_MIN = 5;
const FEEDBACK_MAX = 500;

const CUSTOMER_SERVICE_PAGE = 'v1/support/customerServicePage';

function htmlAnswer(title: string, body: string): RawAnswer {
  return { status: 200, contentType: 'text/html; charset=utf-8', body: htmlDocument(title, body) };
}

function queryList(req: SandboxRequest): string {
  const items = req.query
    .map(([k, v]) => `<li><code>${escapeHtml(k)}</code> = <code>${escapeHtml(v)}</code></li>`)
    .join('');
  return items === '' ? '<p>没有参数</p>' : `<ul>${items}</ul>`;
}

function refuse(message: string): Envelope {
  return { code: 500, message };
}

export const accountRoutes: Route[] = [
  {
    method: 'POST',
    path: 'v1/support/customerService',
    handle: withUser((req) => ok({ url: `${req.origin}/api/${CUSTOMER_SERVICE_PAGE}` })),
  },
  {
    method: 'GET',
    path: CUSTOMER_SERVICE_PAGE,
    handle: () =>
      htmlAnswer(
        '沙箱在线客服',
        '<h1>沙箱在线客服</h1>\n<p>您好，这里是沙箱中的在线客服页面，工作时间 9:00-21:00。</p>',
      ),
  },
  {
    // The agreement centre is a page of the API host; it shows what the app put in its address.
    method: 'GET',
    path: 'v1/agreement/vipCenter',
    handle: (req) =>
      htmlAnswer(
        '协议中心',
        `<h1>协议中心</h1>\n<ul><li>《用户服务协议》</li><li>《隐私政策》</li><li>《个人信息授权书》</li></ul>\n${queryList(req)}`,
      ),
  },
  {
    // Lengths count UTF-16 units, the same measure the app checks before sending.
    method: 'POST',
    path: 'v1/support/feedback',
    handle: withUser((req, state, user) => {
      const contents = req.param('contents') ?? '';
      if (contents.length < FEEDBACK_MIN) return refuse('反馈内容不能少于5个字');
      if (contents.length > FEEDBACK_MAX) return refuse('反馈内容不能超过500个字');
      state.feedback.push({
        time: new Date().toISOString(),
        userId: user.id,
        phone: user.phone,
        view_id: req.param('view_id') ?? '',
        content_id: req.param('content_id') ?? '',
        contents,
      });
      return ok({});
    }),
  },
  {
    // The token stops working; the account stays.
    method: 'POST',
    path: 'v1/user/logout',
    handle: withUser((_req, _state, user) => {
      user.token = '';
      return ok({});
    }),
  },
  {
    // The account is gone: a later login with the same phone makes a new user.
    method: 'POST',
    path: 'v1/user/logoffConfirm',
    handle: withUser((_req, state, user) => {
      state.users = state.users.filter((other) => other !== user);
      return ok({});
    }),
  },
];
