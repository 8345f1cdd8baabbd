import { settings } from '../platform/settings';

/** The consent document may follow any link except those to the video-sharing site. */
export function allowsDocumentNavigation(url: string): boolean {
  return !url.startsWith(settings.videoSitePrefix);
}
