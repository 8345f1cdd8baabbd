/*
 * Builds small HTML pages and answers them by host and path. Each renderer takes the sandbox's
 * origin and fills a shared page frame, whose inline script turns buttons marked data-call into
 * page-bridge calls and writes each outcome in a result line. A table ties "host/page" keys to
 * renderers. The answering function tries the bridge script and package downloads first, then the
 * table, and returns false when nothing matches so that its caller can send something else.
 */
import type { ServerResponse } from 'node:http';

import { send, sendHtml } from '../http';
import { htmlDocument } from '../pages';
import { BRIDGE_SCRIPT } from './bridgeScript';

/**
 * The operator's and lenders' web pages the app opens in its WebView, as small real pages
 * that use the page bridge the way such pages do. Every page names its host and path; the
 * scripts only use the documented `window.QelvoBridge.callHandler` API.
 */
type PageRenderer = (origin: string) => string;

const STYLE = `<style>
button,.link{display:block;width:100%;margin:8px 0;padding:10px;font-size:15px;border-radius:6px;box-sizing:border-box}
button{border:none;background:#002599;color:#fff}
.link{border:1px solid #002599;color:#002599;text-align:center;text-decoration:none}
#result{min-height:1.5em;color:#555;word-break:break-all}
dl{display:grid;grid-template-columns:auto 1fr;gap:4px 12px}dt{color:#666}dd{margin:0;word-break:break-all}
</style>`;

/** A page with the bridge script and a line where each answer shows. */
function bridgePage(title: string, body: string, script = ''): string {
  // The inline script follows the body, so the buttons exist when it looks for them, and `script`
  // comes last so that it can use `show` and `call`. `call` rethrows a failure after showing it,
  // which is why its callers end in a catch of their own.
  return htmlDocument(
    title,
    `${body}
<p id="result"></p>
<script>
function show(text) { document.getElementById('result').textContent = text; }
function call(name, args) {
  return window.QelvoBridge.callHandler.apply(null, [name].concat(args || [])).then(
    function (value) { show(name + ' 成功' + (value === undefined || value === null ? '' : '：' + (typeof value === 'string' ? value : JSON.stringify(value)))); return value; },
    function (error) { show(name + ' 失败：' + error.message); throw error; }
  );
}
document.querySelectorAll('[data-call]').forEach(function (button) {
  button.addEventListener('click', function () {
    var args = button.getAttribute('data-args');
    call(button.getAttribute('data-call'), args ? JSON.parse(args) : []).catch(function () {});
  });
});
${script}
</script>`,
    `<script src="/h5/qelvo-bridge.js"></script>\n${STYLE}`,
  );
}

/**
 * Renders a button for the page script to wire up. Without `args` there is no data-args attribute,
 * and the handler is called with its name alone.
 */
function callButton(label: string, handler: string, args?: unknown[]): string {
  // The attribute is in single quotes because JSON uses double ones. Nothing is escaped, so the
  // arguments must not contain a single quote.
  const data = args ? ` data-args='${JSON.stringify(args)}'` : '';
  return `<button type="button" data-call="${handler}"${data}>${label}</button>`;
}

/**
 * Each key is both a field of the getToken answer and part of an element id: "_phone" fills the
 * cell "id_phone". The markup and the script are both built from this list, so a new field is
 * added here alone.
 */
const IDENTITY_FIELDS: [string, string][] = [
  ['_token', '登录令牌'],
  ['_phone', '手机号'],
  ['_user_id', '用户ID'],
  ['_channel', '渠道'],
  ['_did', '设备ID'],
];

/**
 * getToken answers with JSON text, so the script parses it before filling the cells. A field
 * missing from the identity is left blank, while a failed call leaves the "…" in every cell. Links
 * and redirects start with `origin` because the port can differ from run to run.
 */
const realNameAuth: PageRenderer = (origin) =>
  bridgePage(
    '实名认证',
    `<h1>实名认证</h1>
<p>沙箱H5页面：运营方的借款申请入口。下面是通过 getToken 从 App 取得的身份。</p>
<dl id="identity">${IDENTITY_FIELDS.map(([key, label]) => `<dt>${label}</dt><dd id="id${key}">…</dd>`).join('')}</dl>
${callButton('开通产品列表模式', 'updateBdModelType', [{ bdModelType: 3 }])}
${callButton('开始人脸识别', 'startToFace', [{ redirecturl: `${origin}/form/fail-loading?from=B3` }])}
${callButton('获取定位权限', 'getLocationPermission')}
${callButton('打开应用设置', 'openAppSettings')}
${callButton('显示提示', 'showToast', ['来自H5页面的提示'])}
${callButton('查看提交结果', 'openUrl', [{ url: `${origin}/h5/tq15-submit-result` }])}
${callButton('关闭页面', 'appCloseView')}
<a class="link" id="product-link" href="${origin}/form/product-detail?from=realNameAuth">查看合作产品</a>
<a class="link" id="wechat-link" href="${origin}/wechat/kefu?from=realNameAuth">添加企业微信客服</a>`,
    `call('getToken').then(function (text) {
  var identity = JSON.parse(text);
  ${JSON.stringify(IDENTITY_FIELDS.map(([key]) => key))}.forEach(function (key) {
    document.getElementById('id' + key).textContent = identity[key] === undefined ? '' : String(identity[key]);
  });
}).catch(function () {});
console.log('realNameAuth 已打开');`,
  );

const submitResult: PageRenderer = () =>
  bridgePage(
    '提交成功',
    `<h1>提交成功</h1>
<p>沙箱H5页面：您的资料已提交，审核结果将以短信通知您。</p>
${callButton('返回首页', 'appCloseView')}`,
  );

/**
 * The `download` attribute makes the bridge script send the app a download message instead of
 * asking to navigate. The link's path has the form that answerWebPage answers with the package
 * bytes.
 */
const productDetail: PageRenderer = (origin) =>
  bridgePage(
    '产品详情',
    `<h1>产品详情</h1>
<p>沙箱表单页：合作机构的产品详情。最高额度 50,000 元，年化利率 7.2% 起。</p>
${callButton('立即申请（人脸识别）', 'startToFace', [{ redirecturl: `${origin}/form/product-detail` }])}
<a class="link" id="apk-link" href="${origin}/h5/download/qelvo-4.0.2.apk" download>下载最新版 App</a>
${callButton('关闭页面', 'appCloseView')}`,
  );

const failLoading: PageRenderer = () =>
  bridgePage(
    '审核中',
    `<h1>审核中</h1>
<p>沙箱表单页：机构正在审核您的申请，请稍候。</p>
${callButton('我知道了', 'appCloseView')}`,
  );

const unionLanding: PageRenderer = () =>
  bridgePage(
    '联合登录授权协议',
    `<h1>联合登录授权协议</h1>
<p>您同意Tarnwick将您的手机号及申请所需信息提供给您选择的合作机构，用于该机构为您办理登录与借款申请。</p>
<p>授权仅对您本次选择的产品有效，您可随时在“我的—设置”中撤回。</p>`,
  );

/**
 * Returns a renderer, not finished HTML, so that agreements fit the same table as the other pages;
 * the origin they are called with is ignored.
 */
function agreementPage(title: string, paragraphs: string[]): PageRenderer {
  return () =>
    bridgePage(title, `<h1>${title}</h1>\n${paragraphs.map((p) => `<p>${p}</p>`).join('\n')}`);
}

const USER_AGREEMENT = [
  '欢迎使用Qelvo。本协议是您与Tarnwick之间关于使用Qelvo借款信息服务的约定。',
  'Qelvo为您展示合作机构的借款产品并协助您提交申请；借款合同由您与合作机构另行签订，额度、利率以合作机构审批为准。',
  '您应保证提交的信息真实、准确，并妥善保管账号和短信验证码。',
];
const PRIVACY_POLICY = [
  'Tarnwick重视您的个人信息保护。我们仅为提供登录、产品推荐和安全保障收集必要信息。',
  '未经您同意，我们不会向合作机构以外的第三方提供您的个人信息。',
];

/** Page renderers by host and path below the host's prefix. */
const PAGES: Readonly<Record<string, PageRenderer>> = {
  'h5/realNameAuth': realNameAuth,
  'h5/tq15-submit-result': submitResult,
  'form/product-detail': productDetail,
  'form/fail-loading': failLoading,
  'agreement/ld.html': unionLanding,
  'agreement/xieyi/bkyhxy.html': agreementPage('用户协议', USER_AGREEMENT),
  'agreement/xieyi/bkyhxypure.html': agreementPage('用户协议', USER_AGREEMENT),
  'agreement/he2.html': agreementPage('隐私政策', PRIVACY_POLICY),
  'agreement/he2pure.html': agreementPage('隐私政策', PRIVACY_POLICY),
};

/** A stand-in package: the app's updater only needs bytes to download. */
const APK_BYTES = Buffer.alloc(64 * 1024, 0x50);

/** Answers the real pages of the web hosts; false leaves the path to the placeholder pages. */
export function answerWebPage(
  res: ServerResponse,
  host: string,
  page: string,
  origin: string,
): boolean {
  // Host "h5" and page "realNameAuth" make the key "h5/realNameAuth".
  const key = `${host}/${page}`;
  if (key === 'h5/qelvo-bridge.js') {
    send(res, 200, 'text/javascript; charset=utf-8', BRIDGE_SCRIPT);
    return true;
  }
  // The name may hold word characters, dots and hyphens but no slash or quote, so it can stand in
  // the quoted header as it is. "download/a-1.apk" is offered as "a-1.apk", and every accepted
  // name gets the same bytes.
  if (host === 'h5' && /^download\/[\w.-]+\.apk$/.test(page)) {
    res.setHeader(
      'Content-Disposition',
      `attachment; filename="${page.slice('download/'.length)}"`,
    );
    send(res, 200, 'application/vnd.android.package-archive', APK_BYTES);
    return true;
  }
  // A key outside the table gives undefined, and the false below lets the server send a
  // placeholder page.
  const render = Object.prototype.hasOwnProperty.call(PAGES, key) ? PAGES[key] : undefined;
  if (render === undefined) return false;
  sendHtml(res, 200, render(origin));
  return true;
}
