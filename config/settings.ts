/**
 * Build and run settings, read from the environment. The development defaults live here and only here;
 * the README lists them. `npm start` hands the same values to the service and to the client build.
 */
export interface Settings {
  host: string;
  port: number;
  dataDir: string;
  /** Empty when unset: the client then talks to the origin that served it, and the service to itself. */
  apiBaseUrl: string;
  configBaseUrl: string;
  signSalt: string;
  tenantKey: string;
  appId: string;
  adAppKey: string;
  adUnitId: string;
  /** Origins allowed by CORS besides the service's own. */
  corsOrigins: string[];
  /**
   * Development mode seeds the demo members and serves the development aids (the SMS outbox, the
   * payment sandbox, reviews and shipping); production mode has none of them.
   */
  mode: 'development' | 'production';
  /** Production mode only: a new data folder gets the demo goods, zones and merchants (never members). */
  demoCatalogue: boolean;
  /** The web host's HTTP client gives up after this many milliseconds. */
  httpTimeoutMs: number;
  /**
   * The map's tile server, a template with `{z}`, `{x}` and `{y}` (and `{s}` for its subdomains). Empty:
   * the map draws a plain grid and loads nothing from outside the app's origin.
   */
  mapTileUrl: string;
  /** The coordinate system the tiles are drawn in: GCJ-02 for China's published maps, or WGS-84. */
  mapTileDatum: 'gcj02' | 'wgs84';
  /** The app update service's version manifest; empty: the one the API service serves. */
  updateUrl: string;
}

export const defaults = {
  HOST: '127.0.0.1',
  PORT: '8787',
  DATA_DIR: './data',
  TAVRELO_API_BASE_URL: '',
  TAVRELO_CONFIG_BASE_URL: '',
  TAVRELO_SIGN_SALT: 'Tvrl',
  TAVRELO_TENANT_KEY: 'tavrelo-dev-tenant',
  TAVRELO_APP_ID: 'com.tavrelo.app',
  TAVRELO_AD_APP_KEY: '5A3C9E17B04D2F68',
  TAVRELO_AD_UNIT_ID: '0F4E8A2C6B1D3957E0A4C8B2D6F19375',
  TAVRELO_CORS_ORIGINS: 'capacitor://localhost,http://localhost,https://localhost',
  TAVRELO_MODE: 'development',
  TAVRELO_DEMO_CATALOGUE: '0',
  TAVRELO_HTTP_TIMEOUT_MS: '30000',
  TAVRELO_MAP_TILE_URL: '',
  TAVRELO_MAP_TILE_DATUM: 'gcj02',
  TAVRELO_UPDATE_URL: '',
} as const;

export type SettingName = keyof typeof defaults;

export class SettingsError extends Error {
  constructor(
    readonly variable: SettingName,
    problem: string,
  ) {
    super(`${variable}: ${problem}`);
  }
}

const checks: Partial<Record<SettingName, [RegExp, string]>> = {
  PORT: [/^\d{1,5}$/, 'must be a port number'],
  TAVRELO_API_BASE_URL: [/^(|https?:\/\/[^\s]+\/)$/, 'must be an http(s) URL ending in "/"'],
  TAVRELO_CONFIG_BASE_URL: [/^(|https?:\/\/[^\s]+\/)$/, 'must be an http(s) URL ending in "/"'],
  TAVRELO_SIGN_SALT: [/^[A-Za-z]{4}$/, 'must be exactly 4 ASCII letters'],
  TAVRELO_TENANT_KEY: [/^[\x21-\x7e]+$/, 'must be printable ASCII text'],
  TAVRELO_APP_ID: [/^[\x21-\x7e]+$/, 'must be printable ASCII text'],
  TAVRELO_AD_APP_KEY: [/^[0-9A-F]{16}$/, 'must be 16 upper-case hexadecimal characters'],
  TAVRELO_AD_UNIT_ID: [/^[0-9A-F]{32}$/, 'must be 32 upper-case hexadecimal characters'],
  TAVRELO_MODE: [/^(development|production)$/, 'must be "development" or "production"'],
  TAVRELO_DEMO_CATALOGUE: [/^[01]$/, 'must be "0" or "1"'],
  TAVRELO_HTTP_TIMEOUT_MS: [/^\d+$/, 'must be a whole number of milliseconds'],
  TAVRELO_MAP_TILE_URL: [
    /^(|https?:\/\/(?=\S*\{z\})(?=\S*\{x\})(?=\S*\{y\})\S+)$/,
    'must be an http(s) tile URL template with {z}, {x} and {y}',
  ],
  TAVRELO_MAP_TILE_DATUM: [/^(gcj02|wgs84)$/, 'must be "gcj02" or "wgs84"'],
  TAVRELO_UPDATE_URL: [/^(|https?:\/\/[^\s]+)$/, 'must be an http(s) URL'],
};

/** Reads and checks every setting; throws a SettingsError naming the first variable of the wrong form. */
export function readSettings(env: Record<string, string | undefined>): Settings {
  const value = (name: SettingName): string => {
    const raw = env[name];
    const v = raw === undefined ? defaults[name] : raw;
    const check = checks[name];
    if (check && !check[0].test(v)) throw new SettingsError(name, check[1]);
    return v;
  };
  const port = Number(value('PORT'));
  if (port < 1 || port > 65535) throw new SettingsError('PORT', 'must be a port number');
  return {
    host: value('HOST'),
    port,
    dataDir: value('DATA_DIR'),
    apiBaseUrl: value('TAVRELO_API_BASE_URL'),
    configBaseUrl: value('TAVRELO_CONFIG_BASE_URL'),
    signSalt: value('TAVRELO_SIGN_SALT'),
    tenantKey: value('TAVRELO_TENANT_KEY'),
    appId: value('TAVRELO_APP_ID'),
    adAppKey: value('TAVRELO_AD_APP_KEY'),
    adUnitId: value('TAVRELO_AD_UNIT_ID'),
    corsOrigins: value('TAVRELO_CORS_ORIGINS')
      .split(',')
      .map((o) => o.trim())
      .filter(Boolean),
    mode: value('TAVRELO_MODE') as Settings['mode'],
    demoCatalogue: value('TAVRELO_DEMO_CATALOGUE') === '1',
    httpTimeoutMs: Number(value('TAVRELO_HTTP_TIMEOUT_MS')),
    mapTileUrl: value('TAVRELO_MAP_TILE_URL'),
    mapTileDatum: value('TAVRELO_MAP_TILE_DATUM') as Settings['mapTileDatum'],
    updateUrl: value('TAVRELO_UPDATE_URL'),
  };
}

/** The settings the client build embeds. The service's own secrets stay out of it except the shared salt. */
export function clientSettings(s: Settings) {
  return {
    apiBaseUrl: s.apiBaseUrl,
    configBaseUrl: s.configBaseUrl,
    signSalt: s.signSalt,
    tenantKey: s.tenantKey,
    appId: s.appId,
    adAppKey: s.adAppKey,
    adUnitId: s.adUnitId,
    httpTimeoutMs: s.httpTimeoutMs,
    mapTileUrl: s.mapTileUrl,
    mapTileDatum: s.mapTileDatum,
    updateUrl: s.updateUrl,
  };
}

export type ClientSettings = ReturnType<typeof clientSettings>;
