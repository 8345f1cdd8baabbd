import { admitAddress } from '../platform/addresses/addressExit';
import { isPackageLink } from './downloads';

/** What a page frame does with an address it is asked to show. */
export type FrameLoad = 'page' | 'download' | 'none';

/**
 * The first address of a page and every one it is told to load pass the same rules as the
 * links it follows: the navigation rule first (it sends WeChat links out), then only web pages
 * load, and a package file goes to the download rule instead of into the frame.
 */
export function frameLoadOf(address: string, shouldLoad: (address: string) => boolean): FrameLoad {
  if (!shouldLoad(address) || !admitAddress(address, 'page')) return 'none';
  return isPackageLink(address) ? 'download' : 'page';
}
