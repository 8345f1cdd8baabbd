import type { Entry } from './form';
import { escapeHtml } from './http';

/** The operator's web hosts the sandbox stands in for, by path prefix. */
export const PAGE_HOSTS: Readonly<Record<string, string>> = {
  h5: 'H5 页面',
  form: '表单页',
  agreement: '协议页',
  partner: '合作方页面',
  video: '视频站页面',
  wechat: '微信页面',
  weixin: '微信页面',
};

/** A complete UTF-8 page; `body` is already escaped HTML. */
export function htmlDocument(title: string, body: string, head = ''): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
${head}<style>body{font-family:sans-serif;margin:16px;line-height:1.5}code{word-break:break-all}</style>
</head>
<body>
${body}
</body>
</html>
`;
}

/** Stands in for a page of an operator host: names the page and shows what it was given. */
export function placeholderPage(host: string, page: string, query: readonly Entry[]): string {
  const label = PAGE_HOSTS[host] ?? host;
  const title = `沙箱${label}：${page}`;
  const params = query.length
    ? `<ul>${query
        .map(([k, v]) => `<li><code>${escapeHtml(k)}</code> = <code>${escapeHtml(v)}</code></li>`)
        .join('')}</ul>`
    : '<p>没有参数</p>';
  return htmlDocument(
    title,
    `<h1>${escapeHtml(title)}</h1>\n<p>这是沙箱中的${escapeHtml(label)}「${escapeHtml(page)}」。</p>\n${params}`,
  );
}
