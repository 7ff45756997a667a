import { describe, expect, it } from 'vitest';
import { defaultOpenSettings } from '@/host/windows';
import { createFakeHost, openScreen } from '@/testing';
import { root } from './root';
import { whenStarted } from './start-address';

const config = { code: 1, msg: 'ok', data: { appid: 'x' } };

/** A start whose address names the order confirmation, as a reload of it or a shared link does. */
async function startAt(reply: unknown) {
  const host = createFakeHost();
  host.reply('api/api_config', reply);
  whenStarted(host, () => host.windows.openWindow('confirm', { goods_id: 12 }, defaultOpenSettings));
  const opened = await openScreen(host, root, 'root');
  const windows = () => host.windows.stack.map((w) => w.window.name);
  return { ...opened, windows };
}

describe('windows an address names at start', () => {
  it.each([
    ['unanswered', undefined],
    ['refused', { code: 0, msg: '应用已停用' }],
  ])('open none while the configuration is %s, and open once "重新加载" gets it', async (_l, reply) => {
    const { host, screen, windows } = await startAt(reply);
    expect(windows()).toEqual(['root']);
    host.clock.advance(3000);
    host.reply('api/api_config', config);
    screen.reload();
    await host.flush();
    expect(windows()).toEqual(['root', 'confirm']);
  });

  it('open over the main screen when the configuration comes at once', async () => {
    const { host, windows } = await startAt(config);
    expect(windows()).toEqual(['root', 'confirm']);
    expect(host.windows.stack[0]!.frames.map((f) => f.name)).toEqual(['index']);
  });
});
