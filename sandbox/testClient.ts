import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';

export interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  text: string;
  body: Buffer;
}

/**
 * One request to a sandbox at `origin`, for the sandbox's tests. The Expo preset swaps the
 * global fetch for its own native one, so the tests speak plain HTTP.
 */
export function httpCall(
  origin: string,
  method: string,
  p: string,
  body?: string,
  contentType?: string,
  more: Record<string, string> = {},
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const { port } = new URL(origin);
    const headers = { ...(contentType ? { 'Content-Type': contentType } : {}), ...more };
    const req = httpRequest({ host: '127.0.0.1', port, path: p, method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('error', reject);
      res.on('end', () => {
        const all = Buffer.concat(chunks);
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          text: all.toString(),
          body: all,
        });
      });
    });
    req.on('error', reject);
    req.end(body);
  });
}
