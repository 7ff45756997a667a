import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Platform } from '@/host/platform';
import { createWebUpdater, isNewer, readWithProgress } from './updater';

afterEach(() => vi.unstubAllGlobals());

const manifest = {
  version: '2.1.0',
  note: '新增团队海报',
  released_at: '2026-01-04 10:00',
  withdrawn: false,
  android: 'https://updates.example/tavrelo.apk',
  ios: '',
  web: 'https://app.example/',
};

function updater(platform: Platform, respond: () => Response | Promise<Response>) {
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => respond()),
  );
  const calls = { reload: 0, opened: [] as string[] };
  const service = createWebUpdater({
    manifestUrl: 'https://app.example/app-update.json',
    version: '2.0.4',
    platform,
    reload: () => void (calls.reload += 1),
    openExternal: (url) => void calls.opened.push(url),
  });
  return { service, calls };
}

/** A body that arrives in chunks of these sizes, announcing its length or not. */
function streamed(sizes: number[], announce: boolean): Response {
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      for (const size of sizes) controller.enqueue(new Uint8Array(size));
      controller.close();
    },
  });
  const total = sizes.reduce((a, b) => a + b, 0);
  return new Response(body, { headers: announce ? { 'content-length': String(total) } : {} });
}

describe('version comparison', () => {
  it.each([
    ['2.0.10', '2.0.9', true],
    ['2.1', '2.0.9', true],
    ['2.0.4', '2.0.4', false],
    ['2.0.3', '2.0.4', false],
    ['2.0.4.1', '2.0.4', true],
  ])('%s is newer than %s: %s', (a, b, newer) => {
    expect(isNewer(a, b)).toBe(newer);
  });
});

describe('the web update service', () => {
  it.each([
    ['web', true, 'https://app.example/'],
    ['android', true, 'https://updates.example/tavrelo.apk'],
    // Nothing is published for this platform.
    ['ios', false, ''],
  ] as const)('answers the newest version for %s', async (platform, update, source) => {
    const { service } = updater(platform, () => Response.json(manifest));
    expect(await service.check()).toEqual({
      ok: true,
      value: {
        update,
        closed: false,
        version: '2.1.0',
        note: '新增团队海报',
        time: '2026-01-04 10:00',
        source,
      },
    });
  });

  it.each([
    ['the manifest cannot be fetched', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['the address answers a failure', () => new Response('', { status: 500 })],
    ['the file is no manifest', () => Response.json({ version: '2.1.0' })],
  ])('fails with its message when %s', async (_label, respond) => {
    const { service } = updater('web', respond);
    expect(await service.check()).toEqual({ ok: false, message: '检查更新失败，请稍后再试' });
  });

  it.each([
    ['announced', true, [1, 25, 75, 100]],
    ['not announced', false, [0, 100]],
  ])('reports the download by whole percentages of a length %s', async (_label, announce, percents) => {
    const reported: number[] = [];
    await readWithProgress(streamed([1, 24, 50, 25], announce), (p) => reported.push(p));
    expect(reported).toEqual(percents);
  });

  it.each([
    ['web', 1, []],
    ['android', 0, ['https://updates.example/tavrelo.apk']],
  ] as const)(
    'installs on %s by reloading the page or opening the package',
    async (platform, reloads, opened) => {
      const { service, calls } = updater(platform, () => streamed([10], true));
      const downloaded = await service.download(manifest[platform], () => {});
      expect(downloaded.ok).toBe(true);
      if (downloaded.ok) service.install(downloaded.value);
      expect([calls.reload, calls.opened]).toEqual([reloads, opened]);
    },
  );
});
