import {
  readAddress,
  readIntList,
  readObjectList,
  readText,
  type JsonObject,
} from '../platform/text/json';

/** One agreement link of a product, shown in the union-login dialog as "《title》". */
export class OrderAgreementInfoModel {
  constructor(
    readonly title: string,
    readonly url: string,
  ) {}

  static fromeJson(json: JsonObject): OrderAgreementInfoModel {
    return new OrderAgreementInfoModel(readText(json, 'title', ''), readAddress(json, 'url', ''));
  }
}

/**
 * A loan product of the server's list. A record read from a JSON null holds no values (null
 * text fields, empty lists); the card has display defaults for that case.
 */
export class ProductInfoModel {
  id: string | null = null;
  name: string | null = null;
  logo: string | null = null;
  loan_min: string | null = null;
  loan_max: string | null = null;
  loan_period: number[] = [];
  kind: string | null = null;
  desc: string | null = null;
  type_no: string | null = null;
  /** Owned by the record: the apply flow appends the union-login agreement to an empty list. */
  agreements: OrderAgreementInfoModel[] = [];
  applied_times: string | null = null;
  is_union: string | null = null;

  /** Throws a JsonShapeError when "loan_period" or "agreements" has the wrong shape. */
  static formJson(json: JsonObject | null): ProductInfoModel {
    const product = new ProductInfoModel();
    if (json === null) return product;
    product.id = readText(json, 'id', '');
    product.name = readText(json, 'name', '');
    product.logo = readAddress(json, 'logo', '');
    product.loan_min = readText(json, 'loan_min', '');
    product.loan_max = readText(json, 'loan_max', '');
    product.loan_period = readIntList(json, 'loan_period');
    product.kind = readText(json, 'kind', '');
    product.desc = readText(json, 'desc', '');
    product.type_no = readText(json, 'type_no', '');
    product.agreements = readObjectList(json, 'agreements', OrderAgreementInfoModel.fromeJson);
    product.applied_times = readText(json, 'applied_times', '265');
    product.is_union = readText(json, 'is_union', '');
    return product;
  }
}
