/*
 * Turns the service's zones into cards and takes a tap on one through to the join request. start
 * loads the list once, cardOf makes display strings of each record, and the result sits in
 * reactive state; a card's id later travels through join to joinZone. Joining passes three gates
 * in order: a member id, a verified id card and a confirmed warning. The first two open another
 * window when they fail, the third just ends the attempt.
 */
import { reactive } from 'vue';
import type { Zone } from '#contract/catalogue/zones';
import { toList } from '#contract/reply';
import { isUnverified, memberId, storedMember } from '@/shell/member';
import { defineScreen } from '@/shell/screen';
import type { BatchStatus } from '#contract/windows';
import { joinZone } from './join-zone';

export interface BatchShortcut {
  label: string;
  icon: string;
  status: BatchStatus;
}

/** The three shortcuts to the member's batches, left to right. */
export const BATCH_SHORTCUTS: readonly BatchShortcut[] = [
  { label: '进行中', icon: 'underway-o', status: 0 },
  { label: '失败', icon: 'close', status: 2 },
  { label: '成功', icon: 'passed', status: 1 },
];

export interface ZoneCardView {
  id: string;
  image: string;
  title: string;
  /** "[99专区] 09:00-21:00" */
  caption: string;
  counters: string[];
}

/** Zones 1 and 2 warn with their own names whatever their titles; any other zone with its title. */
const WARNED_NAMES: Record<string, string> = { '1': '99专区', '2': '799专区' };

/**
 * The id is looked up before the title: ('2', 'x') warns with 799专区, while ('5', '29专区') falls
 * through `??` to 29专区.
 */
export function zoneWarning(id: string, title: string): string {
  return `此区域为${WARNED_NAMES[id] ?? title}，确认选择后则无法更改！`;
}

function cardOf(z: Zone, media: (path: string) => string): ZoneCardView {
  return {
    id: String(z.id),
    image: media(z.image),
    title: String(z.title ?? ''),
    caption: `[${z.title}] ${z.daystarttime}-${z.dayendtime}`,
    counters: [`今日参与:${z.today_count}`, `今日中:${z.today_hit}`, `本轮中:${z.round_hit}`],
  };
}

/** The activity tab: the batch shortcuts and the zones, each joined after its warning and the service's check. */
export const drawFrm = defineScreen('draw_frm', 'fresh', (ctx) => {
  const { store, controls } = ctx.host;
  const state = reactive({ zones: [] as ZoneCardView[] });

  async function start() {
    controls.loadingToast('数据加载中', 2000);
    const reply = await ctx.api('get_section_list', { user_id: memberId(store) });
    // Hidden before the code is looked at, so the loading toast also goes away after a refusal or
    // a missing reply, both of which leave the zones as they were.
    controls.hideLoadingToast();
    if (reply?.code !== 1) return;
    state.zones = toList<Zone>(reply.data).map((z) => cardOf(z, (p) => ctx.media(p)));
  }

  function openBatches(status: BatchStatus) {
    ctx.openWin('draw_batch', { status }, { checkLogin: true });
  }

  async function join(zone: ZoneCardView) {
    if (memberId(store) === '') return ctx.openWin('login');
    if (isUnverified(storedMember(store)?.idcard)) {
      return ctx.openWin('certification', {}, { checkLogin: true });
    }
    const answer = await controls.dialog({
      title: zoneWarning(zone.id, zone.title),
      buttons: ['取消', '确定'],
    });
    // Answers count the buttons from 1, so 2 is "确定"; any other answer drops the attempt with
    // nothing sent.
    if (answer !== 2) return;
    await joinZone(ctx, zone.id);
  }

  return { state, start, shortcuts: BATCH_SHORTCUTS, openBatches, join };
});
