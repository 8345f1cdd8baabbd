import { appBuryingPoint } from '../net/DioBPManager';
import { currentBdModelType } from '../user/bdModelType';

/** The popup's events all carry the form mode and the popup's link. */
export function popupEvent(title: string, bannerName: string, url: string | null): void {
  appBuryingPoint('首页', title, {
    bannerName,
    bdModelType: String(currentBdModelType()),
    url: url ?? '',
  });
}
