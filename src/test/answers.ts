/**
 * The operator's answer envelopes, for the fake fetch's table and the fake server's queue
 * alike. Tests about the envelope's odd shapes write theirs out in full.
 */
export const ok = (data: unknown = {}) => ({ json: { code: 200, message: 'ok', data } });

export const refused = (message: string, code = 500) => ({ json: { code, message } });

/**
 * A logged-in start's answers in form mode 3: the account check, the channel info with a popup
 * and one shortcut, and the product list with these products.
 */
export const modeThreeStart = (products: { id: number; name: string }[]) => ({
  'v1/user/accreditInfo': ok({ bdModelType: 3 }),
  'v3/channel/info': ok({
    index_popup: [{ url: '', img: 'popup.png' }],
    side_link: [{ name: '极速申请', url: '', img: 'four1.png' }],
  }),
  '/v3/product/p4list': ok({ list: products }),
});
