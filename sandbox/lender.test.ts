/** @jest-environment node */
import { afterAll, beforeAll, describe, expect, it } from '@jest/globals';
import { request as httpRequest } from 'node:http';

import { startSandbox, type RunningSandbox } from './server';

/** Plain HTTP: the Expo preset's fetch has no native side under Jest. */
function call(
  url: string,
  method = 'GET',
  body?: string,
): Promise<{ status: number; text: string }> {
  // Resolves for every HTTP status, leaving the check to the test; only a failed request or
  // response stream rejects.
  return new Promise((resolve, reject) => {
    const headers =
      body === undefined ? undefined : { 'Content-Type': 'application/x-www-form-urlencoded' };
    const req = httpRequest(url, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('error', reject);
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString() }),
      );
    });
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * Takes the address from a real product apply answer, so the test follows the same path as the
 * app.
 */
async function lenderAddress(sandbox: RunningSandbox): Promise<string> {
  const answer = await call(
    `${sandbox.url}/api/v1/product/apply`,
    'POST',
    '_token=tok-mode3&product_id=101',
  );
  return (JSON.parse(answer.text) as { data: { url: string } }).data.url;
}

describe('lender hosts', () => {
  let first: RunningSandbox;
  let second: RunningSandbox;

  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so both sandboxes can listen at once, each under
    // its own origin.
    first = await startSandbox({ port: 0 });
    second = await startSandbox({ port: 0 });
  });

  afterAll(async () => {
    await Promise.all([first.close(), second.close()]);
  });

  it('each sandbox in one process sends its users to its own lender host', async () => {
    // Both sandboxes are already running when asked. If they shared one stored lender origin, the
    // later start would replace the earlier and the set would hold 1 origin, not 2.
    const addresses = [await lenderAddress(first), await lenderAddress(second)];
    expect(new Set(addresses.map((a) => new URL(a).origin)).size).toBe(2);
    for (const address of addresses) {
      // Distinct origins alone would not show that a host listens there, so each page is fetched
      // too.
      const page = await call(address);
      expect(page.status).toBe(200);
      expect(page.text).toContain('product-id');
    }
  });
});
