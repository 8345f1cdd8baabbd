import { readAddress, readIntOrNull, readText, type JsonObject } from '../platform/text/json';

/** The home page's advertisement banner; `status` 1 switches it on. */
export class AdModel {
  constructor(
    /** A full address, used without the image host prefix. */
    readonly img: string,
    readonly title: string,
    readonly target: string,
    readonly status: number | null,
  ) {}

  /** Throws a JsonShapeError when "status" is neither an integer nor null. */
  static formJson(json: JsonObject): AdModel {
    return new AdModel(
      readAddress(json, 'img', ''),
      readText(json, 'title', ''),
      readAddress(json, 'target', ''),
      readIntOrNull(json, 'status', 0),
    );
  }

  toString(): string {
    return `AdModel{img: ${this.img}, title: ${this.title}, target: ${this.target}, status: ${this.status ?? 'null'}}`;
  }
}
