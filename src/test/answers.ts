/**
 * The operator's answer envelopes, for the fake fetch's table and the fake server's queue
 * alike. Tests about the envelope's odd shapes write theirs out in full.
 */
export const ok = (data: unknown = {}) => ({ json: { code: 200, message: 'ok', data } });

export const refused = (message: string, code = 500) => ({ json: { code, message } });
