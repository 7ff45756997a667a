/** A method whose caller can wait for it: it answers nothing, or a promise. */
type Waitable = (...args: never[]) => void | Promise<unknown>;

/** An object of such methods only, as most host capabilities are. */
export type Deferrable<T> = { [K in keyof T]: Waitable };

/** Every method name of `T`: a stand-in is made before there is an object to read them from. */
export type MethodNames<T> = { readonly [K in keyof T]-?: true };

/** `load` run once, its answer shared; a load that failed (its file did not come) runs again next time. */
export function once<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    }));
}

/**
 * A stand-in for an object that is on its way: each call waits for `object()` and then goes to it, so
 * calls reach it in the order they were made. A method that answers a promise answers the object's
 * answer (or the failure to get the object); one that answers nothing is called and left.
 */
export function whenThere<T extends Deferrable<T>>(object: () => Promise<T>, methods: MethodNames<T>): T {
  const facade: Partial<Record<keyof T, Waitable>> = {};
  for (const name of Object.keys(methods) as (keyof T)[]) {
    facade[name] = (...args: never[]) => object().then((o) => (o[name] as Waitable)(...args));
  }
  return facade as T;
}

/**
 * A host capability whose implementation (and the libraries it needs) loads with its first call, so a
 * start that never uses it never fetches it. The interfaces are asynchronous, so nothing but the first
 * call's timing changes.
 */
export function onFirstUse<T extends Deferrable<T>>(load: () => Promise<T>, methods: MethodNames<T>): T {
  return whenThere(once(load), methods);
}
