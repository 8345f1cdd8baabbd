import { loadingOverlay } from '../platform/overlay/loading';

/** Requests and identity collections in flight; the loading overlay stays while any is. */
export let pendingRequestCount = 0;

export function overlayRequestStarted(): void {
  if (!loadingOverlay.isVisible()) loadingOverlay.show();
  pendingRequestCount += 1;
  if (pendingRequestCount === 1) loadingOverlay.show();
}

export function overlayRequestEnded(): void {
  pendingRequestCount -= 1;
  if (loadingOverlay.isVisible() && pendingRequestCount === 0) loadingOverlay.dismiss();
}

export function resetPendingRequestsForTests(): void {
  pendingRequestCount = 0;
}
