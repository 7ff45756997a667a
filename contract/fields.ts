import type { ActionName, SpecOf } from './catalogue';

/** The names of the fields an action sends, and those of them that may be left out. */
export type FieldName<N extends ActionName> = SpecOf<N>['fields'][number];
export type OptionalField<N extends ActionName> =
  SpecOf<N> extends { optional: readonly (infer O)[] } ? O : never;

export type FieldValue = string | number;

/** The fields an action sends, named as the catalogue names them; optional ones may be left out. */
export type Fields<N extends ActionName> = {
  [K in Exclude<FieldName<N>, OptionalField<N>>]: FieldValue;
} & {
  [K in OptionalField<N> & string]?: FieldValue;
};
