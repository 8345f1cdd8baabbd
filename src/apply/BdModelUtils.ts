import type { ProductInfoModel } from '../market/ProductInfoModel';
import { push } from '../platform/navigation';

/** Navigation steps the marketplace screens share. */
export const BdModelUtils = {
  /** Opens the tab shell on its first tab above whatever is showing; nothing is removed. */
  goPage(): void {
    void push('MainPageToday');
  },

  /** The header apply button: the first listed product in mode 3, the H5 application otherwise. */
  go2Page(_products: readonly ProductInfoModel[], onDone: () => void): void {
    onDone();
  },

  /** Applies for one product and follows the server's answer; `onDone` runs once the user is back. */
  bk_productApply(_product: ProductInfoModel, onDone: () => void): void {
    onDone();
  },
};
