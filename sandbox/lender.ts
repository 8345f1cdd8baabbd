import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { escapeHtml, send, sendHtml } from './http';
import { htmlDocument } from './pages';
import { SCRATCH_PREFIX } from './scratch';

/**
 * A lender's own web site, on an origin of its own as a real lender's would be: its
 * application page is what the app opens after a product apply answer. The page uses the
 * app's page bridge like a lender's page does: it offers face verification and closes itself.
 */
const HOST = '127.0.0.1';

export const LENDER_PAGE = 'lender/apply';

/**
 * The lender host each running sandbox started, by the sandbox's own origin, so that two
 * sandboxes in one process each send their users to their own lender.
 */
const lenderOrigins = new Map<string, string>();

/** Where the lender host of the sandbox at `sandboxOrigin` answers. */
export function lenderOriginFor(sandboxOrigin: string): string {
  const origin = lenderOrigins.get(sandboxOrigin);
  if (origin === undefined) throw new Error(`sandbox: no lender host for ${sandboxOrigin}`);
  return origin;
}

/** The application page for the product named in the query; the bridge comes from the sandbox. */
export function lenderApplicationPage(query: URLSearchParams, sandboxOrigin: string): string {
  const productId = query.get('product_id') ?? '';
  const name = query.get('name') ?? '合作机构产品';
  const redirect = `${sandboxOrigin}/form/fail-loading?from=lender&product_id=${encodeURIComponent(productId)}`;
  const faceArgs = escapeHtml(JSON.stringify({ redirecturl: redirect }));
  return htmlDocument(
    `${name} 借款申请`,
    `<h1>${escapeHtml(name)} 借款申请</h1>
<p>沙箱合作机构页面：产品编号 <code id="product-id">${escapeHtml(productId)}</code>。</p>
<p>您的申请已转到本机构，完成人脸识别后即可提交。</p>
<button type="button" id="face" data-args="${faceArgs}">人脸识别</button>
<button type="button" id="close">关闭页面</button>
<p id="result"></p>
<script>
function show(text) { document.getElementById('result').textContent = text; }
function call(name, args) {
  return window.QelvoBridge.callHandler.apply(null, [name].concat(args)).then(
    function () { show(name + ' 成功'); },
    function (error) { show(name + ' 失败：' + error.message); }
  );
}
document.getElementById('face').addEventListener('click', function () {
  call('startToFace', [JSON.parse(this.getAttribute('data-args'))]);
});
document.getElementById('close').addEventListener('click', function () { call('appCloseView', []); });
</script>`,
    `<script src="${escapeHtml(sandboxOrigin)}/h5/qelvo-bridge.js"></script>
<style>button{display:block;width:100%;margin:8px 0;padding:10px;font-size:15px;border:none;border-radius:6px;background:#0a7d4f;color:#fff}</style>
`,
  );
}

interface RunningLenderHost {
  origin: string;
  close(): Promise<void>;
}

/**
 * Starts the lender host; 0 picks a free port. Beside the lender's page it serves the pages
 * pasted in the workbench (`scratchPage` finds one by its id), for this origin is not the
 * sandbox's own.
 */
export function startLenderHost(
  port: number,
  sandboxOrigin: string,
  scratchPage: (id: string) => string | undefined = () => undefined,
): Promise<RunningLenderHost> {
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', `http://${HOST}`);
    const scratch = url.pathname.startsWith(`/${SCRATCH_PREFIX}`)
      ? scratchPage(url.pathname.slice(SCRATCH_PREFIX.length + 1))
      : undefined;
    if (url.pathname === `/${LENDER_PAGE}`) {
      sendHtml(res, 200, lenderApplicationPage(url.searchParams, sandboxOrigin));
    } else if (scratch !== undefined) {
      sendHtml(res, 200, scratch);
    } else {
      send(res, 404, 'text/plain; charset=utf-8', 'not found');
    }
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, HOST, () => {
      server.off('error', reject);
      const origin = `http://${HOST}:${(server.address() as AddressInfo).port}`;
      lenderOrigins.set(sandboxOrigin, origin);
      resolve({
        origin,
        close: () =>
          new Promise<void>((done) => {
            lenderOrigins.delete(sandboxOrigin);
            server.close(() => done());
            server.closeAllConnections();
          }),
      });
    });
  });
}
