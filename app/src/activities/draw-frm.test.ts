/*
 * Checks the activity tab: the zone cards, the batch shortcuts and the steps a member passes
 * before joining a zone. The zone list is scripted before the tab opens, and the joining tests
 * take their zone from the loaded state. Dialog answers and the reply to the check must be in
 * place before `join` is called. The outcome is read from the top window, the dialogs, the request
 * paths and the plain toasts.
 */
import { describe, expect, it } from 'vitest';
import { USER_ID_KEY } from '@/shell/member';
import { createFakeHost, openScreen, type FakeHost } from '@/testing';
import { drawFrm, zoneWarning } from './draw-frm';
import { paths, windows, withMember } from './test-fixtures';

/**
 * Two zones that differ where it matters: the second has no image, and all its counters are 0.
 */
const zones = {
  code: 1,
  msg: '获取成功',
  data: [
    {
      id: 1,
      image: 'storage/zones/zone-1.svg',
      title: '99专区',
      daystarttime: '09:00',
      dayendtime: '21:00',
      today_count: 12,
      today_hit: 3,
      round_hit: 1,
    },
    {
      id: 3,
      image: '',
      title: '29专区',
      daystarttime: '00:00',
      dayendtime: '23:59',
      today_count: 0,
      today_hit: 0,
      round_hit: 0,
    },
  ],
};

/** Opens the tab with a scripted zone list; `null` scripts none. */
async function openTab(host: FakeHost = withMember(), list: unknown = zones) {
  // `undefined` would select the default list, so a test that wants no reply passes `null`.
  if (list !== null) host.reply('api/get_section_list', list);
  return openScreen(host, drawFrm, 'draw_frm');
}

describe('activity tab', () => {
  it('shows a card per zone with its caption and counters, under the loading toast', async () => {
    const { host, state } = await openTab();
    expect(host.requests[0]).toMatchObject({ path: 'api/get_section_list', fields: { user_id: '7' } });
    // `toasts` is a log and keeps the loading entry. That the toast is gone again shows in
    // `host.loading`.
    expect(host.toasts).toEqual([{ kind: 'loading', text: '数据加载中', duration: 2000 }]);
    expect(host.loading).toBe(false);
    // The card holds finished text: the id 1 becomes '1', and the caption joins the title with
    // both times as "[99专区] 09:00-21:00".
    expect(state.zones[0]).toEqual({
      id: '1',
      image: 'http://tavrelo.test/storage/zones/zone-1.svg',
      title: '99专区',
      caption: '[99专区] 09:00-21:00',
      counters: ['今日参与:12', '今日中:3', '本轮中:1'],
    });
    expect(state.zones.map((z) => z.title)).toEqual(['99专区', '29专区']);
  });

  it.each([
    ['refused', { code: 0, msg: '服务繁忙' }],
    ['unanswered', null],
  ])('leaves only the shortcuts when the list is %s', async (_l, reply) => {
    const { host, state } = await openTab(createFakeHost(), reply);
    // A visitor has no id, but the field is still sent, with an empty value.
    expect(host.requests[0]?.fields.user_id).toBe('');
    expect([state.zones, host.loading]).toEqual([[], false]);
  });

  it('opens the batches of a shortcut through the login gate', async () => {
    const member = await openTab();
    member.screen.openBatches(2);
    expect(windows(member.host).at(-1)).toEqual(['draw_batch', { status: 2 }]);
    const visitor = await openTab(createFakeHost());
    visitor.screen.openBatches(0);
    // The gate puts the login window in place of the batches and hands it the same params, a
    // status of 0 included.
    expect(windows(visitor.host).at(-1)).toEqual(['login', { status: 0 }]);
  });
});

describe('joining a zone from the tab', () => {
  const check = (code: number, msg: string) => ({ code, msg });
  // Each row gives the host, the dialog answers, the reply to the check, the window on top at the
  // end and the plain toasts. The rows follow the order of the hurdles: login, verification,
  // warning, check. The first three queue no answers and expect no dialog, so the warning comes
  // only after login and verification.
  it.each([
    ['a visitor', () => createFakeHost(), [], undefined, ['login', {}], []],
    [
      'a member with a stored id only',
      () => {
        const h = createFakeHost();
        // An id alone, without the member record, is not a login.
        h.store.set(USER_ID_KEY, 7);
        return h;
      },
      [],
      undefined,
      ['login', {}],
      [],
    ],
    [
      'an unverified member',
      () => withMember({ user_id: 7, idcard: 0 }),
      [],
      undefined,
      ['certification', {}],
      [],
    ],
    ['a member who cancels the warning', () => withMember(), [1], undefined, ['draw_frm', {}], []],
    [
      'a member the service refuses',
      () => withMember(),
      [2],
      check(0, '余额不足'),
      ['draw_frm', {}],
      ['余额不足'],
    ],
    [
      'a member the service lets in',
      () => withMember(),
      [2],
      check(1, '可以参与'),
      ['draw_sel_goods', { actid: '1' }],
      [],
    ],
  ])('leads %s where it should', async (_l, host, answers, reply, top, toasts) => {
    const h = host();
    // Puts a window below the tab, so the tab isn't alone on the stack.
    h.windows.openWindow(
      'index',
      {},
      { bounces: false, reload: true, allowEdit: true, vScrollBarEnabled: false },
    );
    const { screen, state } = await openTab(h);
    h.answerDialogs(...answers);
    if (reply) h.reply('api/draw_before_check', reply);
    await screen.join(state.zones[0]!);
    await h.flush();
    expect(windows(h).at(-1)).toEqual(top);
    expect(h.dialogs.map((d) => [d.title, d.buttons])).toEqual(
      answers.length ? [['此区域为99专区，确认选择后则无法更改！', ['取消', '确定']]] : [],
    );
    // The check may be asked only in the rows that script a reply for it; the row that cancels the
    // warning must send nothing.
    expect(paths(h).includes('api/draw_before_check')).toBe(reply !== undefined);
    // The loading toast of the list is in the same log, so only the plain ones are compared.
    expect(h.toasts.filter((t) => t.kind === 'plain')).toEqual(
      toasts.map((text) => ({ kind: 'plain', text, duration: 3000, position: 'middle' })),
    );
  });

  it('sends the zone and the member to the check', async () => {
    const { host, screen, state } = await openTab();
    host.answerDialogs(2);
    // The second card has the id '3', so a position in the list sent by mistake would be noticed.
    await screen.join(state.zones[1]!);
    expect(host.requests.at(-1)).toMatchObject({
      path: 'api/draw_before_check',
      order: ['sign', 'timestamp', 'noncestr', 'id', 'user_id'],
      fields: { id: '3', user_id: '7' },
    });
  });

  // Zone 1 is titled "新99专区" but the warning says "99专区", so the name in the text isn't simply the
  // title passed in.
  it.each([
    ['1', '新99专区', '此区域为99专区，确认选择后则无法更改！'],
    ['2', '799专区', '此区域为799专区，确认选择后则无法更改！'],
    ['3', '29专区', '此区域为29专区，确认选择后则无法更改！'],
  ])('warns of zone %s titled %s with "%s"', (id, title, warning) => {
    expect(zoneWarning(id, title)).toBe(warning);
  });
});
