/**
 * Registers the web app's service worker (`sw.js`, written by the build) once the page has loaded,
 * so that the first visit spends nothing on it before the app is up. Development and test builds have
 * none.
 */
export function registerShellWorker(win: Window = window): void {
  if (!import.meta.env.PROD || !('serviceWorker' in win.navigator)) return;
  const register = () =>
    win.navigator.serviceWorker
      .register('./sw.js')
      .catch((error: unknown) => console.warn('the app will not start offline', error));
  if (win.document.readyState === 'complete') void register();
  else win.addEventListener('load', () => void register(), { once: true });
}
