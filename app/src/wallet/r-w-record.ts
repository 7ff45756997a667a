import { computed, reactive } from 'vue';
import { defineScreen } from '@/shell/screen';
import { rechargeRecordRow, recordsOf, withdrawalRecordRow } from './ledger-rows';
import { memberLedger } from './member-ledger';

const TITLES = { recharge: '充值记录', withdrawal: '提现记录' } as const;

/**
 * The recharge or the withdrawal ledger alone, opened over the recharge or withdrawal window once a
 * request went through. Its back arrow closes that window with it.
 */
export const rWRecord = defineScreen('r_w_record', 'once', (ctx) => {
  const type =
    ctx.params.type === 'recharge' || ctx.params.type === 'withdrawal' ? ctx.params.type : undefined;

  const ledger =
    type === 'recharge'
      ? memberLedger(ctx, (fields) => ctx.api('recharge_log', fields), rechargeRecordRow)
      : memberLedger(
          ctx,
          async (fields) => {
            const reply = await ctx.api('withdrawal_log', fields);
            // The wallet tab, if open, shows the balance after the withdrawal that brought the member here.
            if (fields.page === 1 && recordsOf(reply?.data)?.length) ctx.send('WithdrawalEvent', {});
            return reply;
          },
          withdrawalRecordRow,
        );

  const state = reactive({
    title: type ? TITLES[type] : '记录',
    rows: computed(() => ledger.state.rows),
    status: computed(() => ledger.state.status),
    /** The screen starts with the no-data picture when it has no ledger to show. */
    noData: computed(() => type === undefined || ledger.state.noData),
  });

  function start() {
    if (type) ledger.start();
  }

  return { state, start, back: () => ctx.closeWin() };
});
