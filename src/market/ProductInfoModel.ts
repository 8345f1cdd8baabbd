/** A loan product of the server's list. */
export class ProductInfoModel {
  id = '';
}
