import { computed, reactive } from 'vue';
import { memberId } from '@/shell/member';
import { createPagedList } from '@/shell/paged-list';
import { defineScreen } from '@/shell/screen';
import { ledgerPage, rechargeRecordRow, withdrawalRecordRow } from './ledger-rows';
import { LEDGER_PAGE_SIZE } from './wallet-frm';

const TITLES = { recharge: '充值记录', withdrawal: '提现记录' } as const;

/**
 * The recharge or the withdrawal ledger alone, opened over the recharge or withdrawal window once a
 * request went through. Its back arrow closes that window with it.
 */
export const rWRecord = defineScreen('r_w_record', 'once', (ctx) => {
  const { store } = ctx.host;
  const type =
    ctx.params.type === 'recharge' || ctx.params.type === 'withdrawal' ? ctx.params.type : undefined;

  const list = createPagedList({
    async fetch(page) {
      const fields = { page, num: LEDGER_PAGE_SIZE, user_id: memberId(store) };
      if (type === 'recharge') {
        const reply = await ctx.api('recharge_log', fields);
        return reply && ledgerPage(reply.data, rechargeRecordRow);
      }
      const reply = await ctx.api('withdrawal_log', fields);
      if (!reply) return null;
      const rows = ledgerPage(reply.data, withdrawalRecordRow);
      // The wallet tab, if open, shows the balance after the withdrawal that brought the member here.
      if (page === 1 && rows && rows.length > 0) ctx.send('WithdrawalEvent', {});
      return rows;
    },
    entries: (rows) => rows,
    row: (build, key) => build(key),
    showEnd: true,
  });

  const state = reactive({
    title: type ? TITLES[type] : '记录',
    rows: list.rows,
    status: list.status,
    /** The screen starts with the no-data picture when it has no ledger to show. */
    noData: computed(() => type === undefined || list.empty.value),
  });

  function start() {
    if (!type) return;
    list.restart();
    ctx.onScrollToBottom(list.more);
  }

  return { state, start, back: () => ctx.closeWin() };
});
