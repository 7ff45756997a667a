import { watch } from 'vue';
import { defaultOpenSettings, type PageParams, type StackWindow, type WindowHost } from '@/host/windows';

/** A window as the address names it: its screen and its page parameters. */
export interface AddressedWindow {
  name: string;
  params: PageParams;
}

/** What the web host needs of the browser window: its history, its address and its events. */
export interface BrowserWindow {
  readonly history: Pick<History, 'state' | 'pushState' | 'replaceState'>;
  readonly location: Pick<Location, 'pathname' | 'search' | 'reload'>;
  addEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
}

/** Page parameters travel as text; a text that is a number as written comes back as that number. */
function paramValue(text: string): string | number {
  const n = Number(text);
  return text !== '' && String(n) === text ? n : text;
}

function segment({ window: w }: StackWindow): string {
  const params = Object.entries(w.params).flatMap(([key, value]) =>
    typeof value === 'string' || typeof value === 'number'
      ? [`;${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`]
      : [],
  );
  return encodeURIComponent(w.name) + params.join('');
}

/**
 * The address of the stack: the windows over the root window, bottom first, each its name and page
 * parameters (`#/goods_info;goods_id=12/article;id=6`); empty while only the root window is open.
 */
export function formatAddress(stack: readonly StackWindow[]): string {
  const over = stack.slice(1);
  return over.length === 0 ? '' : `#/${over.map(segment).join('/')}`;
}

function parsePart(part: string): AddressedWindow | undefined {
  const [head = '', ...pairs] = part.split(';');
  const name = decodeURIComponent(head);
  if (name === '') return undefined;
  const entries = pairs.flatMap((pair) => {
    const at = pair.indexOf('=');
    if (at <= 0) return [];
    return [[decodeURIComponent(pair.slice(0, at)), paramValue(decodeURIComponent(pair.slice(at + 1)))]];
  });
  // Built from entries, so a key such as "__proto__" stays a plain parameter.
  return { name, params: Object.fromEntries(entries) };
}

/** The windows an address names, bottom first. A part that cannot be read is left out. */
export function parseAddress(hash: string): AddressedWindow[] {
  return hash
    .replace(/^#\/?/, '')
    .split('/')
    .filter((part) => part !== '')
    .flatMap((part) => {
      try {
        const found = parsePart(part);
        return found ? [found] : [];
      } catch (error) {
        // A broken percent sign, from a hand-edited address.
        if (error instanceof URIError) return [];
        throw error;
      }
    });
}

/**
 * Opens the windows an address names over the root window, as a reload or a shared link asks. `gate`
 * names the window to open instead (the login window for a member who must log in first); once a window
 * is opened instead, the ones above it are not, as after any login gate. A window already open stays as
 * it is, unless `reopen` (a link followed while the app runs) brings it to the front with the address's
 * parameters.
 */
export function restoreAddress(
  windows: WindowHost,
  hash: string,
  gate: (name: string) => string,
  reopen = false,
): void {
  for (const { name, params } of parseAddress(hash)) {
    if (!reopen && windows.stack.some((w) => w.window.name === name)) continue;
    const target = gate(name);
    windows.openWindow(target, params, defaultOpenSettings);
    if (target !== name) return;
  }
}

const urlOf = (win: BrowserWindow, address: string) =>
  `${win.location.pathname}${win.location.search}${address}`;

/** Keeps the address of the current history entry naming the open windows. */
export function followAddress(windows: WindowHost, win: BrowserWindow): void {
  watch(
    () => formatAddress(windows.stack),
    (address) => win.history.replaceState(win.history.state, '', urlOf(win, address)),
    { immediate: true },
  );
}

const BASE = 'tavrelo-base';
const GUARD = 'tavrelo-guard';

/**
 * The browser's back key as the app's. One guard entry stays on top of the page's own: each back press
 * lands on the page's entry, runs `onBack` and puts the guard back with the address of what is open now,
 * so the member never leaves the app by it. An address the member typed or pasted while the app runs
 * starts the app again at that address. Once the app has closed, back leaves the page.
 */
export function installHistoryBack(windows: WindowHost, onBack: () => void, win: BrowserWindow): void {
  const here = () => urlOf(win, formatAddress(windows.stack));
  win.history.replaceState({ tavrelo: BASE }, '', here());
  win.history.pushState({ tavrelo: GUARD }, '', here());
  win.addEventListener('popstate', (event) => {
    const state: unknown = event.state;
    const entry =
      typeof state === 'object' && state !== null ? (state as { tavrelo?: unknown }).tavrelo : null;
    if (entry !== BASE) {
      win.location.reload();
      return;
    }
    onBack();
    if (!windows.appClosed) win.history.pushState({ tavrelo: GUARD }, '', here());
  });
}
