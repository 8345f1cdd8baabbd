import { LENDER_PAGE, lenderApplicationPage, lenderOriginFor } from '../lender';
import type { SandboxState, SandboxUser } from '../state';
import { withUser } from './auth';
import type { Envelope, Route, SandboxRequest } from './types';
import { ok } from './types';

const SCORE_CODES = new Set(['2', '3', '4', '5']);
const MIN_AGE = 18;
const MAX_AGE = 60;

function productName(state: SandboxState, productId: string): string {
  const product = state.market.products.find((p) => String(p.id) === productId);
  return product ? String(product.name) : '合作机构产品';
}

function lenderQuery(state: SandboxState, productId: string): string {
  return new URLSearchParams({
    product_id: productId,
    name: productName(state, productId),
  }).toString();
}

/**
 * The lender a product sends the user to, as the fixture says: the form first for a product
 * that wants more information, a refusal, a page under the API base, or the lender's own site.
 */
function applyAnswer(req: SandboxRequest, state: SandboxState, user: SandboxUser): Envelope {
  const productId = req.param('product_id') ?? '';
  if (productId === '') return { code: 500, message: '缺少产品编号' };
  const { apply } = state;
  if (apply.refused.includes(productId)) return ok({ zmType: 2 });
  if (apply.needsInfo.includes(productId) && !Object.hasOwn(apply.savedInfo, String(user.id))) {
    return ok({ zmType: 1 });
  }
  const query = lenderQuery(state, productId);
  if (apply.relativePath.includes(productId))
    return ok({ zmType: 3, url: `${LENDER_PAGE}?${query}` });
  return ok({ zmType: 3, url: `${lenderOriginFor(req.origin)}/${LENDER_PAGE}?${query}` });
}

function saveUserInfo(req: SandboxRequest, state: SandboxState, user: SandboxUser): Envelope {
  const ageText = req.param('age') ?? '';
  const age = Number(ageText);
  if (!/^\d{1,2}$/.test(ageText) || age < MIN_AGE || age > MAX_AGE) {
    return { code: 500, message: `年龄需在${MIN_AGE}到${MAX_AGE}岁之间` };
  }
  const score = req.param('zm_score') ?? '';
  if (!SCORE_CODES.has(score)) return { code: 500, message: '请选择正确的芝麻分' };
  state.apply.savedInfo[String(user.id)] = { age, zm_score: score };
  return ok();
}

export const applyRoutes: Route[] = [
  { method: 'POST', path: 'v1/product/apply', handle: withUser(applyAnswer) },
  { method: 'POST', path: 'v2/user/saveUserInfo', handle: withUser(saveUserInfo) },
  {
    // A lender page the server keeps under its own address; the WebView loads it with GET.
    method: 'GET',
    path: LENDER_PAGE,
    handle: (req) => ({
      status: 200,
      contentType: 'text/html; charset=utf-8',
      body: lenderApplicationPage(new URLSearchParams(req.query), req.origin),
    }),
  },
];
