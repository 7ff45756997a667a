import type { ActionName, SpecOf } from './catalogue';
import type { ListValue } from './form-lists';

/** The names of the fields an action sends, and those of them that may be left out. */
export type FieldName<N extends ActionName> = SpecOf<N>['fields'][number];
export type OptionalField<N extends ActionName> =
  SpecOf<N> extends { optional: readonly (infer O)[] } ? O : never;
/** The fields of an action that carry a list (sent in bracket notation). */
export type ListField<N extends ActionName> = SpecOf<N> extends { lists: readonly (infer L)[] } ? L : never;

export type FieldValue = string | number;

/** What one field of an action carries: a list for a list-valued field, a single value otherwise. */
export type ValueOf<N extends ActionName, K> = K extends ListField<N> ? ListValue : FieldValue;

/** The fields an action sends, named as the catalogue names them; optional ones may be left out. */
export type Fields<N extends ActionName> = {
  [K in Exclude<FieldName<N>, OptionalField<N>>]: ValueOf<N, K>;
} & {
  [K in OptionalField<N> & string]?: ValueOf<N, K>;
};
