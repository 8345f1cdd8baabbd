import { push } from '../platform/navigation';

/** Navigation steps the marketplace screens share. */
export const BdModelUtils = {
  /** Opens the tab shell on its first tab above whatever is showing; nothing is removed. */
  goPage(): void {
    void push('MainPageToday');
  },
};
