import { describe, expect, it } from 'vitest';
import { NO_REPLY_TEXT } from '@/shell/request';
import type { FakeHost } from '@/testing';
import { openScreen, toastTexts } from '@/testing';
import { imHead } from './im-head';
import { withMember } from './test-fixtures';

const info = { user_id: 1, user_name: '陈晓明', mobile: '13800000001', avatar: 'storage/a.png' };
const referral = (n: number) => ({
  user_name: `会员${n}`,
  mobile: `1390000${1000 + n}`,
  user_ad_log: n,
  draw_result: 1,
});
const page = (from: number, count: number) => Array.from({ length: count }, (_, i) => referral(from + i));

/** Opens the team screen with the member, today's figures and the list pages as scripted. */
async function openTeam(
  scripts: { member?: unknown; figures?: unknown; pages?: Record<number, unknown> } = {},
) {
  const host = withMember({ user_id: 1 });
  const {
    member = { code: 1, msg: '', data: info },
    figures = { code: 1, msg: '获取成功', money: '15.70', points: 40, count_team_num: 16 },
    pages = { 1: { code: 1, msg: '', data: page(1, 10) } },
  } = scripts;
  if (member) host.reply('api/get_userinfo', member);
  if (figures) host.reply('api/today_profit', figures);
  host.reply('api/is_declartion', (r: { fields: Record<string, string> }) => pages[Number(r.fields.page)]);
  return openScreen(host, imHead, 'im_head');
}

const scroll = async (host: FakeHost, placementId: number) => {
  host.windows.scrolledToBottom(placementId);
  await host.flush();
};
const pagesAsked = (host: FakeHost) =>
  host.requests.filter((r) => r.path === 'api/is_declartion').map((r) => r.fields.page);

describe('my team', () => {
  it('shows the first figures until the replies come, then the member, the figures and the referrals', async () => {
    const host = withMember({ user_id: 1 });
    const { state: before } = await openScreen(host, imHead, 'im_head');
    expect([before.teamCount, before.money, before.points]).toEqual(['0', '￥0.00', '0']);

    const { host: answered, state, screen, ctx } = await openTeam();
    expect(state.member).toEqual({
      loaded: true,
      avatar: 'http://tavrelo.test/storage/a.png',
      userName: '陈晓明',
      mobile: '13800000001',
    });
    expect([state.teamCount, state.money, state.points]).toEqual(['16', '￥15.70', '40']);
    expect(screen.rows.value[0]).toMatchObject({
      userName: '会员1',
      mobile: '13900001001',
      ads: '今日观看广告/条：1',
      draws: '今日拼团/次：1',
    });
    expect(ctx.placement.flower).toBe(false);
    const asked = answered.requests.find((r) => r.path === 'api/is_declartion')!;
    expect(asked.order.slice(3)).toEqual(['page', 'num', 'user_id']);
    expect(asked.fields).toMatchObject({ page: '1', num: '10', user_id: '1' });
    // One timestamp and nonce, taken when the screen opened, for all its requests.
    expect(new Set(answered.requests.map((r) => r.fields.noncestr)).size).toBe(1);
  });

  it('shows the built-in picture for a member without an avatar', async () => {
    const { state } = await openTeam({ member: { code: 1, msg: '', data: { ...info, avatar: '' } } });
    expect(state.member.avatar).toBe('http://tavrelo.test/storage/appimage/NoHead.png');
  });

  it.each([
    ['refused', { code: 0, msg: '系统繁忙' }, []],
    ['unanswered', null, [NO_REPLY_TEXT]],
  ])(
    'keeps the member line empty and the first figures when the replies are %s',
    async (_label, reply, toasts) => {
      const { host, state, ctx } = await openTeam({ member: reply, figures: reply });
      expect([state.member.loaded, state.teamCount, state.money, state.points]).toEqual([
        false,
        '0',
        '￥0.00',
        '0',
      ]);
      expect([ctx.placement.flower, toastTexts(host)]).toEqual([false, toasts]);
    },
  );

  describe('the refresh mark beside "团队人数"', () => {
    it.each([
      ['takes the number the team request counts', { code: 1, msg: '', data: 17 }, '17', []],
      ['keeps the figure and shows a refusal', { code: 0, msg: '登录已失效' }, '16', ['登录已失效']],
      ['keeps the figure when unanswered', undefined, '16', [NO_REPLY_TEXT]],
    ])('%s', async (_label, reply, count, toasts) => {
      const { host, state, screen, ctx } = await openTeam();
      if (reply) host.reply('api/team', reply);
      await screen.refreshTeam();
      expect([state.teamCount, toastTexts(host), ctx.placement.flower]).toEqual([count, toasts, false]);
    });
  });

  describe('direct referrals', () => {
    it('add a page at each scroll to the end, and say when there are no more', async () => {
      const { host, screen, placementId } = await openTeam({
        pages: {
          1: { code: 1, msg: '', data: page(1, 10) },
          2: { code: 1, msg: '', data: page(11, 3) },
          3: { code: 1, msg: '', data: [] },
        },
      });
      expect(screen.status.value.shown).toBe(false);
      await scroll(host, placementId);
      expect(screen.rows.value.map((r) => r.userName).slice(9)).toEqual([
        '会员10',
        '会员11',
        '会员12',
        '会员13',
      ]);
      expect(screen.status.value).toEqual({ shown: true, text: '更多内容加载中...', loading: true });
      await scroll(host, placementId);
      expect(screen.status.value).toEqual({ shown: true, text: '没有更多了', loading: false });
      // Later scrolls still ask for the following pages; the line keeps its text.
      await scroll(host, placementId);
      expect([pagesAsked(host), screen.rows.value.length, screen.status.value.text]).toEqual([
        ['1', '2', '3', '4'],
        13,
        '没有更多了',
      ]);
    });

    it('leave an empty first page empty, without the no-data picture, saying there are no more', async () => {
      const { screen } = await openTeam({ pages: { 1: { code: 1, msg: '', data: {} } } });
      expect(screen.rows.value).toEqual([]);
      expect(screen.status.value).toEqual({ shown: true, text: '没有更多了', loading: false });
    });

    it('stay as they are for a reply without data', async () => {
      const { host, screen, placementId } = await openTeam({
        pages: { 1: { code: 1, msg: '', data: page(1, 10) }, 2: { code: 0, msg: '分页参数有误' } },
      });
      await scroll(host, placementId);
      expect([screen.rows.value.length, screen.status.value.text, host.toasts]).toEqual([
        10,
        '更多内容加载中...',
        [],
      ]);
    });
  });
});
