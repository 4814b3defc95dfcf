import { areaList } from '@vant/area-data';

/** One region of the province / city / county tree, in the shape the address picker reads. */
export interface Region {
  id: number;
  value: string;
  children?: Region[];
}

// The area data keys regions by six-digit codes: a province ends in "0000", a city in "00", and
// each level shares its leading digits with its parent.
const provinces = areaList.province_list;
const cities = areaList.city_list;
const counties = areaList.county_list;

let tree: Region[] | undefined;

/** The whole tree, provinces with their cities and the cities' counties; built once. */
export function regionTree(): Region[] {
  if (tree) return tree;
  const countiesOf = new Map<string, Region[]>();
  for (const [code, value] of Object.entries(counties)) {
    const city = `${code.slice(0, 4)}00`;
    if (!countiesOf.has(city)) countiesOf.set(city, []);
    countiesOf.get(city)!.push({ id: Number(code), value });
  }
  const citiesOf = new Map<string, Region[]>();
  for (const [code, value] of Object.entries(cities)) {
    const province = `${code.slice(0, 2)}0000`;
    if (!citiesOf.has(province)) citiesOf.set(province, []);
    citiesOf.get(province)!.push({ id: Number(code), value, children: countiesOf.get(code) ?? [] });
  }
  tree = Object.entries(provinces).map(([code, value]) => ({ id: Number(code), value, children: citiesOf.get(code) ?? [] }));
  return tree;
}

export interface RegionPath {
  provinceId: number;
  province: string;
  cityId: number;
  city: string;
  countyId: number;
  county: string;
}

/** The names of a province, city and county, when the three ids exist and nest; otherwise undefined. */
export function regionPath(provinceId: number, cityId: number, countyId: number): RegionPath | undefined {
  const p = String(provinceId);
  const c = String(cityId);
  const k = String(countyId);
  const province = provinces[p];
  const city = cities[c];
  const county = counties[k];
  if (!province || !city || !county) return undefined;
  if (c.slice(0, 2) !== p.slice(0, 2) || k.slice(0, 4) !== c.slice(0, 4)) return undefined;
  return { provinceId, province, cityId, city, countyId, county };
}

/** The address line of a list: "广东省深圳市南山区科技园…", without the city when it repeats the province. */
export function addressLine(path: RegionPath, detail: string): string {
  const city = path.city === path.province ? '' : path.city;
  return `${path.province}${city}${path.county}${detail}`;
}
