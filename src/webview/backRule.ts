import { PageTypes, type PageType } from '../platform/navigation/pageType';
import type { PageFrameHandle } from './PageFrame.types';

interface PageExits {
  /** False when the page is not the one in front and so was not closed. */
  close(): boolean;
  openTabs(): void;
}

/**
 * The back rule of the web page: history first, then the page closes; a page opened with
 * `PageTypes.thenTabs` leaves the user on the tab shell once it is closed.
 */
export function goBack(frame: PageFrameHandle | null, pageType: PageType, page: PageExits): void {
  if (frame?.canGoBack()) {
    frame.goBack();
    return;
  }
  closeAndFollow(pageType, page);
}

/**
 * Closing the page the way the page itself asks for it ("appCloseView") or the back rule does.
 * False when the page could not be closed; then nothing else happens either.
 */
export function closeAndFollow(pageType: PageType, page: PageExits): boolean {
  if (!page.close()) return false;
  if (pageType === PageTypes.thenTabs) page.openTabs();
  return true;
}
