// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { convert } from '@/host/coords';
import { navigationUri } from '@/host/navigation-uri';
import { createDeviceClipboard } from './clipboard';
import { createDeviceImageSaver } from './image-saver';
import { createDeviceInAppBrowser } from './in-app-browser';
import { createDeviceLocation } from './location';
import { createDeviceDialer, createDeviceNavigation } from './other-apps';
import { createDevicePermissions } from './permissions';
import { createDevicePicker } from './picker';

/** The plugins' doubles: each method a mock the test scripts and looks into. */
const plugins = vi.hoisted(() => ({
  camera: {
    getPhoto: vi.fn(),
    pickImages: vi.fn(),
    checkPermissions: vi.fn(),
    requestPermissions: vi.fn(),
  },
  geolocation: { getCurrentPosition: vi.fn(), checkPermissions: vi.fn(), requestPermissions: vi.fn() },
  clipboard: { write: vi.fn(), read: vi.fn() },
  launcher: { openUrl: vi.fn() },
  browser: { open: vi.fn() },
  filesystem: { writeFile: vi.fn(), rmdir: vi.fn() },
  share: { share: vi.fn() },
}));

vi.mock('@capacitor/camera', () => ({
  Camera: plugins.camera,
  CameraSource: { Camera: 'CAMERA', Photos: 'PHOTOS' },
  CameraResultType: { Uri: 'uri' },
}));
vi.mock('@capacitor/geolocation', () => ({ Geolocation: plugins.geolocation }));
vi.mock('@capacitor/clipboard', () => ({ Clipboard: plugins.clipboard }));
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: plugins.launcher }));
vi.mock('@capacitor/browser', () => ({ Browser: plugins.browser }));
vi.mock('@capacitor/filesystem', () => ({ Filesystem: plugins.filesystem, Directory: { Cache: 'CACHE' } }));
vi.mock('@capacitor/share', () => ({ Share: plugins.share }));

const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  // The plugin leaves its pictures in the app's files, which the web view reads by their address.
  vi.stubGlobal('fetch', async (url: string) =>
    url.startsWith('capacitor://') ? new Response(JPEG) : new Response('', { status: 404 }),
  );
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.clearAllMocks();
});

describe('the camera and photo picker', () => {
  it('asks the plugin for a JPEG of the quality given, unsaved, and hands the pipeline a file of it', async () => {
    plugins.camera.getPhoto.mockResolvedValue({
      webPath: 'capacitor://localhost/_capacitor_file_/p.jpg',
      format: 'jpeg',
    });
    const picked = await createDevicePicker(() => 1700000000000).pick({ source: 'camera', quality: 80 });
    expect(plugins.camera.getPhoto).toHaveBeenCalledWith({
      source: 'CAMERA',
      quality: 80,
      resultType: 'uri',
      allowEditing: true,
      saveToGallery: false,
      correctOrientation: true,
    });
    if (!picked.ok) throw new Error(picked.message);
    expect([picked.value.file.name, picked.value.file.type]).toEqual([
      'picture1700000000000.jpg',
      'image/jpeg',
    ]);
    expect(new Uint8Array(await picked.value.file.arrayBuffer())).toEqual(JPEG);
  });

  it.each([
    ['album', 'User cancelled photos app', 'PHOTOS', ''],
    ['camera', 'User denied access to camera', 'CAMERA', '请在系统设置中允许Tavrelo使用相机'],
    ['library', 'User denied access to photos', 'PHOTOS', '请在系统设置中允许Tavrelo访问相册'],
    ['camera', 'Unable to process image', 'CAMERA', 'Unable to process image'],
  ] as const)('from the %s, "%s" ends the pick with "%s"', async (source, error, asked, message) => {
    plugins.camera.getPhoto.mockRejectedValue(new Error(error));
    expect(await createDevicePicker().pick({ source, quality: 100 })).toEqual({ ok: false, message });
    expect(plugins.camera.getPhoto.mock.calls[0]![0]).toMatchObject({ source: asked });
  });

  it('picks several pictures up to the limit and turns each chosen one into a file once', async () => {
    plugins.camera.pickImages.mockResolvedValue({
      photos: [1, 2, 3].map((n) => ({
        webPath: `capacitor://localhost/_capacitor_file_/${n}.png`,
        format: 'png',
      })),
    });
    const picker = createDevicePicker();
    const entries = await picker.pickAlbum({ max: 2 });
    expect(plugins.camera.pickImages).toHaveBeenCalledWith(expect.objectContaining({ limit: 2 }));
    expect(entries).toHaveLength(2);
    const first = await picker.albumFile(entries[0]!);
    expect(first.ok && first.value.file.type).toBe('image/png');
    expect((await picker.albumFile(entries[0]!)).ok).toBe(false);
    plugins.camera.pickImages.mockRejectedValue(new Error('User cancelled photos app'));
    expect(await picker.pickAlbum({ max: 9 })).toEqual([]);
  });
});

describe('the permissions', () => {
  it.each([
    ['camera', 'granted', true],
    ['camera', 'denied', false],
    ['location', 'granted', true],
    ['location', 'prompt', false],
  ] as const)('say whether %s is %s', async (name, state, granted) => {
    plugins.camera.checkPermissions.mockResolvedValue({ camera: state, photos: 'granted' });
    plugins.geolocation.checkPermissions.mockResolvedValue({ location: state, coarseLocation: state });
    expect(await createDevicePermissions().has(name)).toBe(granted);
  });

  it('ask the system for the one named; the approximate location counts; storage is no permission here', async () => {
    plugins.camera.requestPermissions.mockResolvedValue({ camera: 'granted', photos: 'prompt' });
    plugins.geolocation.requestPermissions.mockResolvedValue({
      location: 'denied',
      coarseLocation: 'granted',
    });
    const permissions = createDevicePermissions();
    expect(await permissions.request('camera')).toBe(true);
    expect(plugins.camera.requestPermissions).toHaveBeenCalledWith({ permissions: ['camera'] });
    expect(await permissions.request('location')).toBe(true);
    expect(await permissions.request('storage')).toBe(true);
    plugins.geolocation.checkPermissions.mockRejectedValue(new Error('Location services are not enabled.'));
    expect(await permissions.has('location')).toBe(false);
  });
});

describe('the clipboard', () => {
  it('reports the text copied only when the system took it and reads it back', async () => {
    plugins.clipboard.write
      .mockResolvedValueOnce(undefined)
      .mockResolvedValueOnce(undefined)
      .mockRejectedValueOnce(new Error('busy'));
    plugins.clipboard.read
      .mockResolvedValueOnce({ value: 'TV0001', type: 'text/plain' })
      .mockResolvedValueOnce({ value: 'older text', type: 'text/plain' });
    const clipboard = createDeviceClipboard();
    const copies = [
      await clipboard.copy('TV0001'),
      await clipboard.copy('TV0001'),
      await clipboard.copy('TV0001'),
    ];
    expect(copies).toEqual([true, false, false]);
    expect(plugins.clipboard.write).toHaveBeenCalledWith({ string: 'TV0001' });
  });
});

describe('the location', () => {
  const phone = { longitude: 120.1612, latitude: 30.2716 };
  const webView = (answer: typeof phone | undefined) =>
    ({
      getCurrentPosition: (ok: PositionCallback, fail: PositionErrorCallback) =>
        answer
          ? ok({ coords: answer } as GeolocationPosition)
          : fail({ code: 2 } as GeolocationPositionError),
    }) as unknown as Geolocation;

  it('converts the plugin’s WGS-84 fix to BD-09, as the web host does', async () => {
    plugins.geolocation.getCurrentPosition.mockResolvedValue({ coords: phone });
    const fix = await createDeviceLocation(webView(undefined)).fix({ accuracy: 100 });
    expect(fix).toEqual(convert({ lon: phone.longitude, lat: phone.latitude }, 'wgs84', 'bd09'));
    expect(plugins.geolocation.getCurrentPosition).toHaveBeenCalledWith(
      expect.objectContaining({ enableHighAccuracy: false, timeout: 15000 }),
    );
  });

  it.each([
    ['a refused fix', 'OS-PLUG-GLOC-0003', undefined],
    ['a phone without Google Play services, through the web view', 'OS-PLUG-GLOC-0015', phone],
  ])('answers %s', async (_label, code, fromWebView) => {
    plugins.geolocation.getCurrentPosition.mockRejectedValue(Object.assign(new Error(code), { code }));
    const fix = await createDeviceLocation(webView(phone)).fix({ accuracy: 100 });
    expect(fix).toEqual(
      fromWebView && convert({ lon: fromWebView.longitude, lat: fromWebView.latitude }, 'wgs84', 'bd09'),
    );
  });
});

describe('the hand-off to the navigation app', () => {
  const shop = { lon: 120.17, lat: 30.26 };

  it.each(['android', 'ios'] as const)(
    'opens the %s address and reports whether an app took it',
    async (platform) => {
      plugins.launcher.openUrl
        .mockResolvedValueOnce({ completed: true })
        .mockResolvedValueOnce({ completed: false });
      const navigation = createDeviceNavigation(platform);
      expect(await navigation.navigate(shop, 'Tavrelo')).toBe(true);
      expect(plugins.launcher.openUrl).toHaveBeenCalledWith({
        url: navigationUri(platform, shop, 'Tavrelo'),
      });
      expect(await navigation.navigate(shop, 'Tavrelo')).toBe(false);
    },
  );

  it('counts a launcher that fails as no app', async () => {
    plugins.launcher.openUrl.mockRejectedValue(new Error('Invalid URL'));
    expect(await createDeviceNavigation('android').navigate(shop, 'Tavrelo')).toBe(false);
  });
});

describe('the dialer', () => {
  it('opens the phone’s dialer with the digits of the number, and nothing for a number without any', async () => {
    plugins.launcher.openUrl.mockResolvedValue({ completed: true });
    const dialer = createDeviceDialer();
    dialer.dial(' +86 138-0000-0001 ');
    dialer.dial('无');
    expect(plugins.launcher.openUrl.mock.calls).toEqual([[{ url: 'tel:+8613800000001' }]]);
  });
});

describe('the in-app browser', () => {
  it('opens http(s) pages in the system’s browser over the app, in the brand colour, and nothing else', () => {
    plugins.browser.open.mockResolvedValue(undefined);
    const browser = createDeviceInAppBrowser(() => '#cf2c31');
    for (const address of ['https://www.example.com/ad', 'javascript:alert(1)', 'androidamap://navi', '']) {
      browser.open(address);
    }
    expect(plugins.browser.open.mock.calls).toEqual([
      [{ url: 'https://www.example.com/ad', toolbarColor: '#cf2c31', presentationStyle: 'fullscreen' }],
    ]);
  });
});

describe('saving the poster', () => {
  const uri = 'file:///data/user/0/com.tavrelo.app/cache/album/share1.jpg';

  it('writes the picture under its name in the cache folder and hands it to the share sheet', async () => {
    plugins.filesystem.rmdir.mockRejectedValue(new Error('Folder does not exist.'));
    plugins.filesystem.writeFile.mockResolvedValue({ uri });
    plugins.share.share.mockResolvedValue({ activityType: 'com.apple.UIKit.activity.SaveToCameraRoll' });
    expect(await createDeviceImageSaver().save('iVBORw0KGgo=', 'share1.jpg')).toEqual({
      ok: true,
      value: undefined,
    });
    expect(plugins.filesystem.writeFile).toHaveBeenCalledWith({
      path: 'album/share1.jpg',
      data: 'iVBORw0KGgo=',
      directory: 'CACHE',
      recursive: true,
    });
    expect(plugins.share.share).toHaveBeenCalledWith({ files: [uri], dialogTitle: '保存到相册' });
  });

  it.each([
    [
      'the sheet closed without a choice',
      () => plugins.share.share.mockRejectedValue(new Error('Share canceled')),
      '',
    ],
    [
      'a full disk',
      () => plugins.filesystem.writeFile.mockRejectedValue(new Error('No space left')),
      'No space left',
    ],
  ])('fails on %s', async (_label, script, message) => {
    plugins.filesystem.rmdir.mockResolvedValue(undefined);
    plugins.filesystem.writeFile.mockResolvedValue({ uri });
    script();
    expect(await createDeviceImageSaver().save('iVBORw0KGgo=', 'share2.jpg')).toEqual({ ok: false, message });
  });
});
