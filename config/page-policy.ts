/**
 * The content security policy of the app's page, in one place for both of its deliveries: the service
 * sends it as a header with the page, and the build writes it into `index.html` as a meta element, the
 * only policy a phone app has (it loads the page from its bundle, where no header exists).
 */
export interface PageSources {
  /** The API base URL; media paths are shown from it. Empty: the origin that served the page. */
  apiBase: string;
  /** The configuration base URL; empty as for `apiBase`. */
  configBase: string;
  /** The map's tile URL template; empty when the map draws its own grid. */
  mapTiles: string;
  /** The version manifest's URL; empty: the one beside the API. */
  updateUrl: string;
}

/** The origins of the URLs that are set, once each, in order. */
function origins(...urls: string[]): string[] {
  return [...new Set(urls.filter(Boolean).map((url) => new URL(url).origin))];
}

/**
 * Where a tile URL template's tiles come from, as a policy source: its scheme and host, with a host
 * label that holds a placeholder (`webrd0{s}.is.autonavi.com`, one server per subdomain) as `*`.
 */
export function tileSource(template: string): string | undefined {
  const m = /^(https?):\/\/([^/?#]+)/.exec(template);
  if (!m) return undefined;
  const labels = m[2]!.split('.');
  const last = labels.findLastIndex((label) => label.includes('{'));
  return `${m[1]}://${last < 0 ? m[2] : ['*', ...labels.slice(last + 1)].join('.')}`;
}

/**
 * Scripts come only from the app's own origin, and never inline. Styles allow 'unsafe-inline' as well,
 * which can run no script: the rich text of goods and articles keeps the style attributes the service
 * wrote, Vue inserts long runs of static template markup as HTML (with their style attributes), and the
 * page-to-image renderer styles its copy of the page with style elements. Vue's and Vant's own style
 * bindings go through the CSSOM, which no policy governs. Pictures and videos come from the media
 * origin, and as `data:` and `blob:` URLs, which the image pipeline makes from canvases and reads back
 * with fetch, so connect-src has them beside the API, configuration and update origins. Vant's icon font
 * is a `data:` URL. Map tiles come from the tile server the settings name, if any. The installable web
 * app's service worker and manifest come from the app's own origin.
 *
 * `frame-ancestors` only a header can carry: a meta element with it makes the browser complain, so the
 * build leaves it out (`forMeta`), and the phone apps are never framed.
 */
export function pagePolicy(sources: PageSources, forMeta = false): string {
  const media = origins(sources.apiBase);
  const pictures = [...media, tileSource(sources.mapTiles) ?? []].flat();
  const services = origins(sources.apiBase, sources.configBase, sources.updateUrl);
  const list = (...values: string[]) => values.join(' ');
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src ${list("'self'", ...pictures, 'data:', 'blob:')}`,
    `media-src ${list("'self'", ...media, 'blob:')}`,
    "font-src 'self' data:",
    `connect-src ${list("'self'", ...services, 'data:', 'blob:')}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    ...(forMeta ? [] : ["frame-ancestors 'none'"]),
  ].join('; ');
}
