import { readObjectList, readText, type JsonObject } from '../platform/text/json';

/** A city of the region list. A filler row is a city built without a map: all fields absent. */
export class AddressCityModel {
  code?: string;
  name?: string;

  static fromeJson(json: JsonObject): AddressCityModel {
    const city = new AddressCityModel();
    city.code = readText(json, 'code', '');
    city.name = readText(json, 'name', '');
    return city;
  }
}

/** A province of the region list with its cities in display order. */
class AddressModel {
  name?: string;
  cities?: AddressCityModel[];

  static fromeJson(json: JsonObject): AddressModel {
    const province = new AddressModel();
    province.name = readText(json, 'name', '');
    province.cities = readObjectList(json, 'children', AddressCityModel.fromeJson);
    return province;
  }
}

/** The province "请选择" with its single city "请选择": what a fresh chooser rests on. */
const PLACEHOLDER_PROVINCE: JsonObject = {
  id: '0',
  code: '000000',
  name: '请选择',
  parent_code: '0',
  level: '1',
  children: [{ id: '0', code: '000000', name: '请选择', parent_code: '0', level: '2' }],
};

/**
 * The region list of the whole run: every chooser page shows it, and a page that opens while
 * its own load is pending shows what the last one loaded.
 */
export const cityList: AddressModel[] = [];

function blanks<T>(make: () => T, count: number): T[] {
  return Array.from({ length: Math.max(count, 0) }, make);
}

/**
 * Builds the list a chooser shows from the answer's "list": the placeholder first, then the
 * provinces, each with more than one city padded with blank cities, then blank provinces, so
 * that the last real row of either wheel can reach the selection row.
 */
export function buildCityList(list: unknown, visibleRows: number): AddressModel[] {
  if (!Array.isArray(list)) throw new Error('"list" must be an array');
  const provinces = list.map((item) => {
    if (typeof item !== 'object' || item === null || Array.isArray(item)) {
      throw new Error('"list" must hold objects');
    }
    const province = AddressModel.fromeJson(item as JsonObject);
    const cities = province.cities ?? [];
    if (cities.length > 1) {
      cities.push(...blanks(() => new AddressCityModel(), visibleRows - 1));
    }
    return province;
  });
  return [
    AddressModel.fromeJson(PLACEHOLDER_PROVINCE),
    ...provinces,
    ...blanks(() => new AddressModel(), visibleRows - 1),
  ];
}

/** Replaces the contents in one step, so a broken answer never leaves half a list. */
export function replaceCityList(next: AddressModel[]): void {
  cityList.splice(0, cityList.length, ...next);
}

export function resetCityListForTests(): void {
  cityList.length = 0;
}
