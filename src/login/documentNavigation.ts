import { admitAddress } from '../platform/addresses/addressExit';
import { settings } from '../platform/settings/settings';

/**
 * The consent document may follow web links, except those to the video-sharing site. Other
 * schemes (intent:, tel:, market: ...) would hand the user to another app before they agreed.
 */
export function allowsDocumentNavigation(url: string): boolean {
  return !url.startsWith(settings.videoSitePrefix) && admitAddress(url, 'page');
}
