import type { ActionName, catalogue } from './catalogue';

type Spec<N extends ActionName> = (typeof catalogue)[N];
type AllFields<N extends ActionName> = Spec<N>['fields'][number];
type OptionalFields<N extends ActionName> = Spec<N> extends { optional: readonly (infer O)[] } ? O : never;

export type FieldValue = string | number;

/** The fields an action sends, named as the catalogue names them; optional ones may be left out. */
export type Fields<N extends ActionName> = {
  [K in Exclude<AllFields<N>, OptionalFields<N>>]: FieldValue;
} & {
  [K in OptionalFields<N> & string]?: FieldValue;
};
