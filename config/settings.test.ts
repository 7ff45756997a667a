import { describe, expect, it } from 'vitest';
import { defaults, readSettings, SettingsError } from './settings';

describe('settings', () => {
  it('fall back to the development defaults', () => {
    const s = readSettings({});
    expect([s.host, s.port, s.dataDir, s.signSalt, s.mode]).toEqual([
      '127.0.0.1',
      8787,
      './data',
      defaults.TAVRELO_SIGN_SALT,
      'development',
    ]);
    expect(s.adAppKey).toMatch(/^[0-9A-F]{16}$/);
    expect(s.adUnitId).toMatch(/^[0-9A-F]{32}$/);
  });

  it.each([
    ['TAVRELO_SIGN_SALT', 'abc'],
    ['TAVRELO_SIGN_SALT', 'ab1d'],
    ['TAVRELO_SIGN_SALT', 'äbcd'],
    ['TAVRELO_API_BASE_URL', 'http://api.test/v1'],
    ['TAVRELO_CONFIG_BASE_URL', 'ftp://cfg.test/'],
    ['TAVRELO_AD_APP_KEY', '5a3c9e17b04d2f68'],
    ['TAVRELO_AD_UNIT_ID', 'ABC'],
    ['PORT', '70000'],
    ['PORT', 'eighty'],
    ['TAVRELO_MODE', 'staging'],
    ['TAVRELO_DEMO_CATALOGUE', 'yes'],
    ['TAVRELO_MAP_TILE_URL', 'https://tiles.example/{z}/{x}.png'],
    ['TAVRELO_MAP_TILE_URL', '//tiles.example/{z}/{x}/{y}.png'],
    ['TAVRELO_MAP_TILE_DATUM', 'bd09'],
    ['TAVRELO_UPDATE_URL', 'updates.example/manifest.json'],
  ])('stop the start naming %s when it is %j', (variable, value) => {
    expect(() => readSettings({ [variable]: value })).toThrowError(SettingsError);
    expect(() => readSettings({ [variable]: value })).toThrowError(new RegExp(`^${variable}:`));
  });

  it('seed no demo catalogue unless asked', () => {
    expect(readSettings({}).demoCatalogue).toBe(false);
    expect(readSettings({ TAVRELO_DEMO_CATALOGUE: '1' }).demoCatalogue).toBe(true);
  });

  it('take base URLs that end in a slash and a list of CORS origins', () => {
    const s = readSettings({
      TAVRELO_API_BASE_URL: 'https://api.example/tv/',
      TAVRELO_CORS_ORIGINS: 'https://a.example, capacitor://localhost',
    });
    expect(s.apiBaseUrl).toBe('https://api.example/tv/');
    expect(s.corsOrigins).toEqual(['https://a.example', 'capacitor://localhost']);
  });

  it('take a tile URL template with its coordinate system, and default to no tiles', () => {
    const template = 'https://webrd0{s}.is.autonavi.com/appmaptile?style=8&x={x}&y={y}&z={z}';
    const s = readSettings({ TAVRELO_MAP_TILE_URL: template, TAVRELO_MAP_TILE_DATUM: 'wgs84' });
    expect([s.mapTileUrl, s.mapTileDatum]).toEqual([template, 'wgs84']);
    expect([readSettings({}).mapTileUrl, readSettings({}).mapTileDatum]).toEqual(['', 'gcj02']);
  });
});
