import type { RegionNode } from '#contract/catalogue/addresses';
import { toList } from '#contract/reply';

/** An entry of the region picker in the cascade form the picker takes: a name, the id it stands for. */
export interface RegionOption {
  text: string;
  value: number;
  children?: RegionOption[];
}

/** The single entry of a level that has none under its parent: no name, id 0. */
const emptyDistrict = (): RegionOption => ({ text: '', value: 0 });
const emptyCity = (): RegionOption => ({ text: '', value: 0, children: [emptyDistrict()] });

/**
 * The picker's three columns from the service's region tree: provinces, the cities of the province
 * turned to, the districts of the city turned to. A province without cities gives the two columns
 * after it one empty entry each, a city without districts the last column one; so every turn of a
 * column shows the first entry of the columns after it, and id 0 counts as chosen.
 */
export function regionColumns(tree: unknown): RegionOption[] {
  return toList<RegionNode>(tree).map((province) => {
    const cities = toList<RegionNode>(province.sub).map((city) => {
      const districts = toList<RegionNode>(city.sub).map((d) => ({
        text: String(d.name),
        value: Number(d.id),
      }));
      return {
        text: String(city.name),
        value: Number(city.id),
        children: districts.length ? districts : [emptyDistrict()],
      };
    });
    return {
      text: String(province.name),
      value: Number(province.id),
      children: cities.length ? cities : [emptyCity()],
    };
  });
}

export interface RegionChoice {
  /** The three names separated by single spaces; an empty level leaves its name empty. */
  label: string;
  ids: [number, number, number];
}

/** What confirming the picker chose, from the option of each column as it stood. */
export function regionChoice(selected: readonly (RegionOption | undefined)[]): RegionChoice {
  const [p, c, d] = [0, 1, 2].map((i) => selected[i] ?? { text: '', value: 0 });
  return { label: `${p!.text} ${c!.text} ${d!.text}`, ids: [p!.value, c!.value, d!.value] };
}
