import { describe, expect, it } from 'vitest';
import { md5Hex } from '#contract/signature';
import { createFakeHost, openScreen, type FakeHost } from '@/testing';
import { sendStartRequests } from '@/page-start';
import { sendConfigRequestEarly } from './config-request';
import { EXIT_HINT, root } from './root';
import { startPhase } from './start-state';

const config = { interfaceUrl: 'http://elsewhere.test/', appid: 'x', fouth_reward_id: ['1', '2'] };

async function startRoot(reply?: unknown, options: Parameters<typeof createFakeHost>[0] = {}) {
  const host = createFakeHost(options);
  if (reply !== undefined) host.reply('api/api_config', reply);
  return openScreen(host, root, 'root');
}

describe('root screen start', () => {
  it('signs and sends the configuration request even with an empty store', async () => {
    const { host } = await startRoot();
    const [request] = host.requests;
    expect(host.toasts[0]).toEqual({ kind: 'loading', text: '配置载入中', duration: 2000 });
    expect(request?.url).toBe('http://tavrelo.test/api/api_config');
    expect(request?.headers['Content-Type']).toBe('application/json;charset=utf-8');
    expect(request?.order).toEqual(['sign', 'timestamp', 'noncestr', 'auth']);
    const json = request!.json!;
    expect(typeof json.timestamp).toBe('number');
    expect(json.auth).toBe(host.settings.tenantKey);
    const salt = host.settings.signSalt;
    expect(json.sign).toBe(
      md5Hex(`${salt}IndexApiget_api${json.timestamp}${json.noncestr}${salt}`).toUpperCase(),
    );
  });

  it('stores the record, asks for storage and opens the main screen over the root window', async () => {
    const { host, windowId } = await startRoot(
      { code: 1, msg: 'ok', data: config },
      { grantedPermissions: [] },
    );
    expect(host.store.get('appCfg')).toEqual(config);
    expect(host.loading).toBe(false);
    expect(host.permissionRequests).toEqual(['storage']);
    const [rootWindow] = host.windows.stack;
    expect(rootWindow?.frames.map((f) => [f.name, f.rect, f.windowId])).toContainEqual([
      'index',
      'full',
      windowId,
    ]);
  });

  it.each([
    ['refused', { code: 0, msg: '租户已停用' }, { kind: 'failure', text: '租户已停用', duration: 3000 }],
    ['unanswered', undefined, { kind: 'failure', text: '请求数据失败', duration: 2000 }],
  ])('shows a failure toast when %s, then "重新加载"', async (_label, reply, toast) => {
    const host = createFakeHost();
    host.store.set('appCfg', config);
    if (reply) host.reply('api/api_config', reply);
    const { screen } = await openScreen(host, root, 'root');
    expect(host.toasts.at(-1)).toEqual(toast);
    expect(host.store.get('appCfg')).toEqual(config);
    expect(host.windows.stack[0]?.frames).toEqual([]);
    host.clock.advance(toast.duration - 1);
    expect(screen.state.retry).toBe(false);
    host.clock.advance(1);
    expect(screen.state.retry).toBe(true);
    // The exit is not installed: the back key keeps its default and leaves the app.
    host.windows.back();
    expect(host.windows.appClosed).toBe(true);
  });

  it('asks again on "重新加载" and goes on to the main screen when the reply comes', async () => {
    const { host, screen } = await startRoot();
    host.clock.advance(2000);
    host.reply('api/api_config', { code: 1, msg: 'ok', data: config });
    screen.reload();
    expect(screen.state.retry).toBe(false);
    await host.flush();
    expect(host.requests.map((r) => r.path)).toEqual(['api/api_config', 'api/api_config']);
    expect(host.toasts.filter((t) => t.kind === 'loading')).toHaveLength(2);
    expect(host.windows.stack[0]?.frames.map((f) => f.name)).toEqual(['index']);
    expect(screen.state.retry).toBe(false);
  });
});

describe('main screen beside the configuration request', () => {
  it.each([
    ['comes', { code: 1, msg: 'ok', data: config }, ['index'], 'configured'],
    ['is refused', { code: 0, msg: '租户已停用' }, [], 'failed'],
    ['does not come', undefined, [], 'failed'],
  ])('is drawn while it is on its way, and stays only when it %s', async (_l, reply, frames, phase) => {
    const host = createFakeHost();
    let framesWhileAsked: string[] = [];
    host.reply('api/api_config', () => {
      framesWhileAsked = host.windows.stack[0]!.frames.map((f) => f.name);
      return reply;
    });
    await openScreen(host, root, 'root');
    expect(framesWhileAsked).toEqual(['index']);
    expect(host.windows.stack[0]?.frames.map((f) => f.name)).toEqual(frames);
    expect(startPhase(host)).toBe(phase);
  });
});

describe('configuration request sent before the root screen', () => {
  const byFirstScript = (host: FakeHost) =>
    sendStartRequests(host, host.store, host.settings, host.clock.now(), () => {}).config;
  /** Who sent the request, and whether the root waits for its reply with the loading indicator. */
  const senders = {
    'the entry point': [(host: FakeHost) => sendConfigRequestEarly(host, host.settings), true],
    "the page's first script, its reply on its way": [
      (host: FakeHost) => sendConfigRequestEarly(host, host.settings, byFirstScript(host)),
      true,
    ],
    "the page's first script, its reply in before the app": [
      async (host: FakeHost) => {
        const sent = byFirstScript(host);
        await host.flush();
        sendConfigRequestEarly(host, host.settings, sent);
      },
      false,
    ],
  } as const;
  const replies = [
    ['answered', { code: 1, msg: 'ok', data: config }, ['index'], undefined],
    ['refused', { code: 0, msg: '租户已停用' }, [], { kind: 'failure', text: '租户已停用', duration: 3000 }],
    ['unanswered', undefined, [], { kind: 'failure', text: '请求数据失败', duration: 2000 }],
  ] as const;
  it.each(Object.keys(senders).flatMap((sender) => replies.map((r) => [sender, ...r] as const)))(
    'sent by %s is the only one, and the root screen acts on it when %s',
    async (sender, _label, reply, frames, toast) => {
      const host = createFakeHost();
      if (reply) host.reply('api/api_config', reply);
      const [send, waits] = senders[sender as keyof typeof senders];
      await send(host);
      await openScreen(host, root, 'root');
      await host.flush();
      const asked = host.requests.filter((r) => r.path === 'api/api_config');
      expect(asked).toHaveLength(1);
      expect(asked[0]?.json?.auth).toBe(host.settings.tenantKey);
      // Unanswered, the request layer's no-reply notice may come first: the request left before the root.
      const loading = { kind: 'loading', text: '配置载入中', duration: 2000 };
      if (waits) expect(host.toasts).toContainEqual(loading);
      else expect(host.toasts).not.toContainEqual(loading);
      expect(host.windows.stack[0]?.frames.map((f) => f.name)).toEqual(frames);
      if (toast) expect(host.toasts.at(-1)).toEqual(toast);
      else expect(host.loading).toBe(false);
    },
  );
});

describe('double back press', () => {
  const at = (h: number, m: number, s: number, ms = 0) => Date.UTC(2026, 0, 5, h, m, s, ms);

  it.each([
    ['1 s apart', [at(12, 0, 0), at(12, 0, 1)], true],
    ['2 s apart', [at(12, 0, 0), at(12, 0, 2, 999)], true],
    ['3 s apart', [at(12, 0, 0), at(12, 0, 3)], false],
    ['across a minute', [at(12, 0, 59, 900), at(12, 1, 0, 100)], true],
    ['once', [at(12, 0, 0)], false],
    ['3 s, then 1 s after the renewed press', [at(12, 0, 0), at(12, 0, 3), at(12, 0, 4)], true],
  ])('presses %s close the app: %s', async (_label, presses, closes) => {
    const { host } = await startRoot({ code: 1, msg: 'ok', data: config });
    for (const t of presses) {
      host.clock.set(t);
      host.windows.back();
    }
    expect(host.closedAppId === host.settings.appId).toBe(closes);
    const hints = host.toasts.filter((t) => t.text === EXIT_HINT);
    expect(hints.length).toBe(closes ? presses.length - 1 : presses.length);
    expect(hints[0]).toMatchObject({ position: 'bottom', duration: 2000 });
  });

  it.each(['ios', 'web'] as const)('is not installed on %s', async (platform) => {
    const { host } = await startRoot({ code: 1, msg: 'ok', data: config }, { platform });
    host.windows.back();
    expect(host.toasts.some((t) => t.text === EXIT_HINT)).toBe(false);
  });
});
