import { afterEach, describe, expect, it, vi } from 'vitest';
import { registerShellWorker } from './service-worker';

/** A page at the given stage of loading, with a worker container that records registrations. */
function page(readyState: DocumentReadyState) {
  const register = vi.fn(async () => ({}));
  const target = new EventTarget();
  const win = Object.assign(target, {
    document: { readyState },
    navigator: { serviceWorker: { register } },
  }) as unknown as Window;
  return { win, register, load: () => target.dispatchEvent(new Event('load')) };
}

afterEach(() => vi.unstubAllEnvs());

describe('the service worker’s registration', () => {
  it('waits for the page’s load event, so the first visit loads the app first', () => {
    vi.stubEnv('PROD', true);
    const { win, register, load } = page('interactive');
    registerShellWorker(win);
    expect(register).not.toHaveBeenCalled();
    load();
    expect(register).toHaveBeenCalledWith('./sw.js');
  });

  it.each([
    ['a page already loaded', true, 'complete', 1],
    ['a development or test build', false, 'complete', 0],
  ] as const)('on %s registers %i time(s) at once', (_label, prod, state, times) => {
    vi.stubEnv('PROD', prod);
    const { win, register } = page(state);
    registerShellWorker(win);
    expect(register).toHaveBeenCalledTimes(times);
  });
});
