import { computed, reactive } from 'vue';
import type { DirectReferral } from '#contract/catalogue/team';
import { toList } from '#contract/reply';
import { memberId } from '@/shell/member';
import { createPagedList, END_TEXT } from '@/shell/paged-list';
import { defineScreen } from '@/shell/screen';
import type { ListStatusProps } from '@/ui/ListStatus.vue';
import { avatarUrl } from '@/shell/avatar';

const REFERRAL_PAGE_SIZE = 10;

export interface ReferralRow {
  key: number;
  userName: string;
  mobile: string;
  ads: string;
  draws: string;
}

/** "我的团队": the member, today's figures of the team, and the paged list of direct referrals. */
export const imHead = defineScreen('im_head', 'once', (ctx) => {
  const { store } = ctx.host;
  const state = reactive({
    member: { loaded: false, avatar: '', userName: '', mobile: '' },
    teamCount: '0',
    money: '￥0.00',
    points: '0',
  });

  const list = createPagedList({
    fetch: (page) => ctx.api('is_declartion', { page, num: REFERRAL_PAGE_SIZE, user_id: memberId(store) }),
    entries: (reply) => (reply.data === undefined ? undefined : toList<DirectReferral>(reply.data)),
    row: (r: DirectReferral, key): ReferralRow => ({
      key,
      userName: r.user_name,
      mobile: r.mobile,
      ads: `今日观看广告/条：${r.user_ad_log}`,
      draws: `今日拼团/次：${r.draw_result}`,
    }),
  });
  /** A team without direct referrals says so at once, without waiting for the member to scroll. */
  const status = computed<ListStatusProps>(() =>
    list.empty.value ? { shown: true, text: END_TEXT, loading: false } : list.status.value,
  );

  async function loadMember() {
    ctx.fnFlower();
    const reply = await ctx.api('get_userinfo', { user_id: memberId(store) });
    ctx.fnCloseFlower();
    if (reply?.code !== 1 || !reply.data) return;
    const info = reply.data;
    state.member = {
      loaded: true,
      avatar: avatarUrl(ctx.media, info.avatar),
      userName: info.user_name,
      mobile: info.mobile,
    };
  }

  async function loadFigures() {
    const reply = await ctx.api('today_profit', { user_id: memberId(store) });
    if (reply?.code !== 1) return;
    state.teamCount = String(reply.count_team_num ?? state.teamCount);
    if (reply.money !== undefined) state.money = `￥${reply.money}`;
    state.points = String(reply.points ?? state.points);
  }

  /** The refresh mark beside "团队人数": the size of the team, counted afresh. */
  async function refreshTeam() {
    ctx.fnFlower();
    const reply = await ctx.api('team', { user_id: memberId(store) });
    ctx.fnCloseFlower();
    if (!reply) return;
    if (reply.code === 1) state.teamCount = String(reply.data ?? state.teamCount);
    else ctx.host.controls.toast(reply.msg);
  }

  function start() {
    void loadMember();
    void loadFigures();
    list.restart();
    ctx.onScrollToBottom(list.more);
  }

  return { state, rows: list.rows, status, start, refreshTeam, back: () => ctx.closeWin() };
});
