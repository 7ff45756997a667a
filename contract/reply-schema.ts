import * as v from 'valibot';
import { isScreenName, type ScreenName } from './windows';

/**
 * The pieces the catalogue's reply schemas are made of. A reply is declared once, as a schema; the
 * types both sides use are inferred from it, so the app imports them at no cost to its bundle, and a
 * tool can check any service's replies against the same declaration at run time.
 */

export type AnySchema = v.GenericSchema;
export type TopSchema = v.ObjectSchema<v.ObjectEntries, undefined>;

// An object that is not an array. Without it the record form would take an array too, and a fault the
// reply keeps its shape with (a link that names no window) would be folded into an issue of the union.
const plainObject = v.custom<Record<string, unknown>>(
  (x) => typeof x === 'object' && x !== null && !Array.isArray(x),
);

/** A list field in either of its forms: an array, or an object whose values are the entries (see `toList`). */
// @__NO_SIDE_EFFECTS__
export function listOf<S extends AnySchema>(entry: S) {
  return v.union([v.array(entry), v.pipe(plainObject, v.record(v.string(), entry))]);
}

/**
 * A record with more fields: the first one's and these. Called rather than spread in place, since a
 * bundler keeps a read of `entries` at a module's top level; so the schemas stay out of the app's
 * bundle, which imports their types only.
 */
// @__NO_SIDE_EFFECTS__
export function extend<E extends v.ObjectEntries, M extends v.ObjectEntries>(
  record: v.ObjectSchema<E, undefined>,
  more: M,
) {
  return v.object({ ...record.entries, ...more });
}

/**
 * A schema that holds itself (a tree), built by a call so that nothing at a module's top level refers to
 * it but its own declaration; the tree's type is written out, as a schema cannot infer its own.
 */
// @__NO_SIDE_EFFECTS__
export function recursive<T>(
  build: (self: v.GenericSchema<unknown, T>) => v.GenericSchema<unknown, T>,
): v.GenericSchema<unknown, T> {
  const schema: v.GenericSchema<unknown, T> = build(v.lazy(() => schema));
  return schema;
}

/** A number as services write it: a number, or its text (ids, counts, stock). */
export const numberOrText = v.union([v.number(), v.string()]);

/**
 * A window of the app named by the service (a banner's, menu entry's or picture's `link`). A name the
 * app lacks opens nothing. It is a check on a text rather than a schema of its own, so that the reply
 * around it still has its shape and a check can tell this fault apart from a fault of shape; a reply
 * that passes it holds a window name, which is the type it is given.
 */
export const windowName = v.pipe(v.string(), v.check(opensWindow)) as v.GenericSchema<string, ScreenName>;

/** Whether a link's text names a window of the app: the requirement of `windowName`'s check. */
export function opensWindow(link: string): boolean {
  return isScreenName(link);
}

/** The object a reply sends in place of a record that is not there: none of the record's fields. */
// @__NO_SIDE_EFFECTS__
export function emptyOf<E extends v.ObjectEntries>(record: v.ObjectSchema<E, undefined>) {
  const none = Object.fromEntries(Object.keys(record.entries).map((key) => [key, v.optional(v.never())]));
  return v.strictObject(none as { [K in keyof E]: v.OptionalSchema<v.NeverSchema<undefined>, undefined> });
}

/** What every reply is: `code` 1 for success, another number for a refusal, and a `msg`. */
export const envelope = v.looseObject({ code: v.number(), msg: v.string() });

/** An action's reply: the schema of its `data` and of its fields beside `code`; none where it has none. */
export interface ReplySchema<
  D extends AnySchema | undefined = AnySchema | undefined,
  T extends TopSchema | undefined = TopSchema | undefined,
> {
  readonly data: D;
  readonly top: T;
}

/** A reply with no `data` the app reads, nor fields beside `code`. */
// @__NO_SIDE_EFFECTS__
export function replyOf(): ReplySchema<undefined, undefined>;
/** A reply whose `data` has this shape. */
export function replyOf<D extends AnySchema>(data: D): ReplySchema<D, undefined>;
/** A reply whose fields beside `code` have this shape (and whose `data`, if any, the app leaves). */
export function replyOf<D extends AnySchema | undefined, T extends TopSchema>(
  data: D,
  top: T,
): ReplySchema<D, T>;
export function replyOf(data?: AnySchema, top?: TopSchema): ReplySchema {
  return { data, top };
}

/** Every action of an area's table with its reply, none left out and none more. */
export type RepliesOf<Actions> = { readonly [N in keyof Actions]: ReplySchema };
