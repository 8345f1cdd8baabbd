import type { ImageSourcePropType } from 'react-native';

/** The built-in sample product, which needs no server. */
export class FakeProduct {
  constructor(
    readonly name: string,
    readonly icon: ImageSourcePropType,
    readonly tips: string,
    readonly quota: string,
    readonly period: string,
  ) {}

  static productsList(): FakeProduct[] {
    return [
      new FakeProduct(
        'Pellow小贷',
        require('../../assets/images/shell_logo_pellow.png'),
        '资金来源：Pellow小额贷款有限公司',
        '200,000',
        '1-24',
      ),
    ];
  }

  private static first: FakeProduct | undefined;

  /** Made on first use and kept for the rest of the run. */
  static get productFirst(): FakeProduct {
    FakeProduct.first ??= FakeProduct.productsList()[0];
    return FakeProduct.first;
  }
}
