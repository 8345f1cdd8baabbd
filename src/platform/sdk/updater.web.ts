import { createElement } from 'react';

import { debugPrint } from '../log/debugLog';
import { showWithdrawableToast } from '../overlay/toast';
import { UpdateNotice, type UpdateProgress } from './UpdateNotice';
import type { AppUpdater, UpdateRequest } from './updater.types';
import { showRootLayer } from '../overlay/rootLayers';

/** A download that brings nothing for this long has stalled; the notice then says it failed. */
export const STALL_TIMEOUT_MS = 60_000;

async function download(
  url: string,
  signal: AbortSignal,
  onProgress: (percent: number | null) => void,
): Promise<Blob> {
  const answer = await fetch(url, { signal });
  if (!answer.ok) throw new Error(`HTTP ${answer.status}`);
  const total = Number(answer.headers.get('content-length') ?? '');
  const reader = answer.body?.getReader();
  if (!reader) return answer.blob();
  const chunks: Uint8Array[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    received += value.length;
    onProgress(total > 0 ? Math.min(100, Math.floor((received * 100) / total)) : null);
  }
  return new Blob(chunks as BlobPart[], { type: 'application/vnd.android.package-archive' });
}

function saveFile(file: Blob, fileName: string): void {
  const link = document.createElement('a');
  link.href = URL.createObjectURL(file);
  link.download = fileName;
  link.click();
  setTimeout(() => URL.revokeObjectURL(link.href), 0);
}

/**
 * A browser cannot install an Android package, so the web updater goes as far as a browser
 * can: it downloads the package with its progress in a notice, and its last step, "打开安装程序",
 * hands the file to the browser to keep.
 */
export const appUpdater: AppUpdater = {
  start(request: UpdateRequest) {
    const abort = new AbortController();
    let stall: ReturnType<typeof setTimeout> | undefined;
    const watch = () => {
      clearTimeout(stall);
      stall = setTimeout(() => abort.abort(new Error('the download stalled')), STALL_TIMEOUT_MS);
    };
    let progress: UpdateProgress = { stage: 'loading', percent: 0 };
    const render = () =>
      createElement(UpdateNotice, {
        fileName: request.fileName,
        progress,
        onInstall: () => {
          if (progress.stage === 'done') saveFile(progress.file, request.fileName);
          notice.destroy();
        },
        onClose: () => {
          clearTimeout(stall);
          abort.abort(new Error('closed by the user'));
          notice.destroy();
        },
      });
    const notice = showRootLayer(render());
    const show = (next: UpdateProgress) => {
      progress = next;
      notice.update(render());
    };
    // Once the notice says the download ended, a toast saying it is still running would contradict it.
    const running = request.toastWhenInBackground
      ? showWithdrawableToast('新版本正在后台下载')
      : null;
    watch();
    download(request.url, abort.signal, (percent) => {
      watch();
      show({ stage: 'loading', percent });
    })
      .then((file) => show({ stage: 'done', file }))
      .catch((error: unknown) => {
        if (__DEV__) debugPrint(`======更新失败 ${String(error)}`);
        show({ stage: 'failed' });
      })
      .finally(() => {
        clearTimeout(stall);
        running?.hide();
      });
  },
};
