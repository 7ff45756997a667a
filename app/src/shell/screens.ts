import { isScreenName, type NoParams, type ScreenName, type ScreenParams } from '#contract/windows';

/** The arguments after the name: parameters may be left out only where the screen needs none. */
export type OpenArgs<N extends ScreenName, O> = NoParams extends ScreenParams[N]
  ? [params?: ScreenParams[N], options?: O]
  : [params: ScreenParams[N], options?: O];

/** A window to open with its parameters, for tables of entries that lead to different screens. */
export type WindowTarget = {
  [N in ScreenName]: { window: N; params: ScreenParams[N] };
}[ScreenName];

// The windows a member who is not logged in is shown. A window that an address opens (a reload, a shared
// link) and that is not one of these goes through the login gate first.
const openToAll = new Set<ScreenName>(['login', 'register', 'article', 'edit_password', 'goods_info']);

export function opensWithoutLogin(name: ScreenName): boolean {
  return openToAll.has(name);
}

const reported = new Set<string>();

/**
 * A window name that arrives as text (a banner's, menu entry's or picture's `link`) checked against the
 * screens of the app. An unknown name opens nothing; in development it is reported, once per name, so a
 * misspelt link in the service's data is found without the member noticing anything.
 */
export function checkedScreenName(name: string): ScreenName | undefined {
  if (isScreenName(name)) return name;
  if (import.meta.env.DEV && !reported.has(name)) {
    reported.add(name);
    console.warn(`no screen is named "${name}"; nothing opens`);
  }
  return undefined;
}
