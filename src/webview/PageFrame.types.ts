import type { BridgeCall } from './bridgeDispatcher';
import type { BridgeReply } from './bridgeMessages';
import type { DownloadRequest } from './downloads';
import type { TrustedOrigins } from './origins';

/** What the page may ask of its web view once it is ready. */
export interface PageFrameHandle {
  /** Whether the web view's own history has an entry to go back to, as last reported. */
  canGoBack(): boolean;
  goBack(): void;
  load(url: string): void;
  stopLoading(): void;
}

export interface PageFrameProps {
  url: string;
  /** The page-template identifier, appended to the system's browser identifier. */
  appNameForUserAgent: string;
  trusted: TrustedOrigins;
  onReady(handle: PageFrameHandle): void;
  onBridgeCall(call: BridgeCall): Promise<BridgeReply>;
  /** The navigation rule: false keeps the web view where it is. */
  shouldLoad(url: string): boolean;
  onLoadStart(url: string): void;
  /** Every download any entry meets, for the download rule to judge. */
  onDownload(download: DownloadRequest): void;
  onTitle(title: string): void;
  onConsole(message: string): void;
}
