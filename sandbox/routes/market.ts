import type { MarketState } from '../market';
import { withUser } from './auth';
import type { Route } from './types';
import { ok } from './types';

/** The fixture with "{origin}" turned into the sandbox's address. */
function located<T>(value: T, origin: string): T {
  return JSON.parse(JSON.stringify(value).replaceAll('{origin}', origin)) as T;
}

/** The fixture's products, repeated with fresh ids and names up to `listSize` when it is set. */
function productList(market: MarketState): Record<string, unknown>[] {
  const { products, listSize } = market;
  if (listSize === null) return products;
  return Array.from({ length: listSize }, (_, i) => {
    const product = products[i % products.length];
    return i < products.length
      ? product
      : { ...product, id: 1000 + i, name: `${String(product.name).slice(0, 5)}${i + 1}` };
  });
}

export const marketRoutes: Route[] = [
  {
    method: 'GET',
    path: 'v3/channel/info',
    handle: withUser((req, state) => ok(located(state.market.channelInfo, req.origin))),
  },
  {
    method: 'POST',
    path: 'v1/channel/urlad',
    handle: withUser((req, state) => ok(located(state.market.ad, req.origin))),
  },
  {
    method: 'POST',
    path: 'v3/product/p4list',
    handle: withUser((req, state) => ok({ list: located(productList(state.market), req.origin) })),
  },
];
