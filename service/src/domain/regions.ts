import { areaList } from '@vant/area-data';
import type { RegionNode } from '#contract/catalogue/addresses';

/**
 * The province / city / district tree of China from the area codes: a city's code shares its
 * province's first two digits, a district's its city's first four.
 */
function buildTree(): RegionNode[] {
  const entries = (list: Record<string, string>) =>
    Object.entries(list).sort(([a], [b]) => a.localeCompare(b));
  const districts = entries(areaList.county_list);
  const cities = entries(areaList.city_list);
  const children = (nodes: [string, string][], parent: string, digits: number) =>
    nodes.filter(([code]) => code.slice(0, digits) === parent.slice(0, digits));
  return entries(areaList.province_list).map(([code, name]) => {
    const sub = children(cities, code, 2).map(([cityCode, cityName]) => {
      const leaves = children(districts, cityCode, 4).map(([id, n]) => ({ id: Number(id), name: n }));
      return { id: Number(cityCode), name: cityName, ...(leaves.length ? { sub: leaves } : {}) };
    });
    return { id: Number(code), name, ...(sub.length ? { sub } : {}) };
  });
}

let tree: RegionNode[] | undefined;

/** The whole tree, built once. */
export function regionTree(): RegionNode[] {
  tree ??= buildTree();
  return tree;
}

export interface RegionChoice {
  province: RegionNode;
  /** Undefined where the level has no entries, which the picker sends as id 0. */
  city: RegionNode | undefined;
  district: RegionNode | undefined;
}

/**
 * The province, city and district that three ids name, when they form one chain of the tree. Id 0
 * stands for a level that has no entries under its parent, and only there.
 */
export function regionChoice(
  provinceId: number,
  cityId: number,
  districtId: number,
): RegionChoice | undefined {
  const pick = (nodes: RegionNode[] | undefined, id: number): RegionNode | undefined | null => {
    if (!nodes || nodes.length === 0) return id === 0 ? undefined : null;
    return nodes.find((n) => n.id === id) ?? null;
  };
  const province = regionTree().find((p) => p.id === provinceId);
  if (!province) return undefined;
  const city = pick(province.sub, cityId);
  if (city === null) return undefined;
  const district = pick(city?.sub, districtId);
  if (district === null) return undefined;
  return { province, city, district };
}
