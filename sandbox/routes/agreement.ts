/*
 * Serves the privacy policy as one HTML page built from fixed text. The route passes the request's
 * origin to privacyPage, which renders the sections and lets htmlDocument wrap them into a full
 * page. The answer is a RawAnswer rather than an envelope, it needs no login, and the sandbox
 * state is neither read nor changed.
 */
import { escapeHtml } from '../http';
import { htmlDocument } from '../pages';
import type { Route } from './types';

/** A section of the policy: a heading and its paragraphs. */
const SECTIONS: [string, string[]][] = [
  [
    '一、我们收集的信息',
    [
      '为向您提供借款信息撮合服务，在您注册和登录时，我们会收集您的手机号码，用于创建账号、发送短信验证码和识别您的身份。',
      '在您申请额度时，经您同意，我们会收集您主动填写的年龄、芝麻分区间和常住城市，用于向您匹配合适的借款产品。',
      '为保障账号与交易安全，我们会收集设备型号、操作系统版本、设备标识符（如OAID）和应用渠道信息。上述信息不会用于与服务无关的目的。',
    ],
  ],
  [
    '二、我们如何使用信息',
    [
      '我们仅在本政策所述目的范围内使用您的信息：提供登录与身份验证、展示和推荐借款产品、改进产品体验、防范欺诈和保障安全。',
      '我们会对使用情况进行统计分析，统计结果不包含能识别您个人身份的信息。',
    ],
  ],
  [
    '三、信息的共享与授权',
    [
      '当您主动申请某一合作机构的借款产品并同意《联合登录授权协议》时，我们会将该产品所必需的信息提供给该合作机构，用于其审核您的申请。',
      '一键登录由运营商提供认证服务，我们只获得认证结果及您的本机号码，不会获得您的通话或上网记录。',
      '除上述情形及法律法规要求外，未经您的同意，我们不会向任何第三方提供您的个人信息。',
    ],
  ],
  [
    '四、信息的存储与保护',
    [
      '您的个人信息存储在中华人民共和国境内的服务器上，保存期限为实现服务目的所必需的最短时间。',
      '我们采用加密传输、访问控制和安全审计等措施保护您的信息；如发生安全事件，我们将及时告知您并向主管部门报告。',
    ],
  ],
  [
    '五、您的权利',
    [
      '您可以在“我的—设置”中查阅、更正您的信息，也可以注销账号；注销后我们将删除或匿名化处理您的个人信息。',
      '您可以随时撤回授权，撤回不影响此前基于授权已进行的处理。',
    ],
  ],
  [
    '六、未成年人保护',
    ['我们的服务面向年满18周岁的成年人。如您未满18周岁，请不要注册或使用本服务。'],
  ],
  [
    '七、联系我们',
    [
      '如您对本政策有任何疑问、意见或投诉，可通过应用内“联系客服”与我们联系，我们将在15个工作日内答复。',
    ],
  ],
];

/**
 * Headings and paragraphs are plain text and are escaped here, because htmlDocument escapes the
 * title but inserts the body as it is. The eighth section is written out by hand since it holds
 * links, which escaping would turn into visible tags. The links start with the origin, so they
 * lead back to the sandbox.
 */
function privacyPage(origin: string): string {
  const sections = SECTIONS.map(
    ([heading, paragraphs]) =>
      `<h2>${escapeHtml(heading)}</h2>\n${paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('\n')}`,
  ).join('\n');
  return htmlDocument(
    'Qelvo隐私政策',
    `<h1>Qelvo隐私政策</h1>
<p>更新日期：2026年4月1日　生效日期：2026年4月1日</p>
<p>Tarnwick（以下简称“我们”）深知个人信息对您的重要性。本政策说明我们在您使用Qelvo时如何收集、使用、共享和保护您的个人信息，以及您享有的权利。请您在使用前仔细阅读。</p>
${sections}
<h2>八、相关文档</h2>
<p><a id="user-agreement" href="${origin}/agreement/xieyi/bkyhxy.html">查看《用户协议》全文</a></p>
<p><a id="video-guide" href="${origin}/video/qelvo-guide">观看Qelvo使用教程视频</a></p>`,
  );
}

export const agreementRoutes: Route[] = [
  {
    method: 'GET',
    path: 'v1/agreement/privacy',
    handle: (req) => ({
      status: 200,
      contentType: 'text/html; charset=utf-8',
      body: privacyPage(req.origin),
    }),
  },
];
