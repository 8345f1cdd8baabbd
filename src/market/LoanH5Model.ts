import { readAddress, type JsonObject } from '../platform/text/json';

/** The server's answer naming the H5 host in use. */
export class LoanH5Model {
  constructor(readonly host: string) {}

  static formJson(json: JsonObject): LoanH5Model {
    return new LoanH5Model(readAddress(json, 'host', ''));
  }
}
