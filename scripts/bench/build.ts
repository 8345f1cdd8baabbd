import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { ensureWebBuild } from '../build-web';
import { ROOT } from '../run';

/** Its own port, so a bench can run beside `npm start` or an e2e run on 8090. */
export const BENCH_PORT = 8190;
export const BENCH_OUT_DIR = 'dist-bench';
export const BENCH_WEB_ROOT = path.join(ROOT, BENCH_OUT_DIR);

const ORIGIN = `http://127.0.0.1:${BENCH_PORT}`;
const HOST = `127.0.0.1:${BENCH_PORT}`;

/** The default build settings, every address moved to the bench's sandbox. */
const BENCH_SETTINGS: Record<string, string> = {
  EXPO_PUBLIC_API_BASE: `${ORIGIN}/api/`,
  EXPO_PUBLIC_ANALYTICS_BASE: `${ORIGIN}/bp/`,
  EXPO_PUBLIC_H5_HOST: `${ORIGIN}/h5/`,
  EXPO_PUBLIC_FORM_HOST: `${ORIGIN}/form/`,
  EXPO_PUBLIC_AGREEMENT_HOST: `${ORIGIN}/agreement/`,
  EXPO_PUBLIC_IMAGE_CDN_BASE: `${ORIGIN}/img/`,
  EXPO_PUBLIC_PARTNER_HOST: `${HOST}/partner/`,
  EXPO_PUBLIC_VIDEO_SITE_PREFIX: `${ORIGIN}/video/`,
  EXPO_PUBLIC_WECHAT_DOMAINS: `${HOST}/wechat/,${HOST}/weixin/`,
};

/**
 * The production web export, built like dist/ but pointing at the bench's sandbox. Metro keeps
 * its cache in the temporary folder and that cache holds the inlined settings, so this build
 * gets a temporary folder of its own: it can neither use nor spoil the cache dist/ is built from.
 */
export async function ensureBenchBuild(): Promise<void> {
  const tmp = path.join(ROOT, '.expo', 'bench-tmp');
  mkdirSync(tmp, { recursive: true });
  const env: NodeJS.ProcessEnv = { ...process.env, ...BENCH_SETTINGS, TMPDIR: tmp };
  await ensureWebBuild({ outDir: BENCH_OUT_DIR, env });
}
