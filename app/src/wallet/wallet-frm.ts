import { computed, reactive } from 'vue';
import { isLoggedIn, isUnverified, memberId, storedMember } from '@/shell/member';
import { createPagedList } from '@/shell/paged-list';
import { defineScreen } from '@/shell/screen';
import { WALLET_TAB } from '@/shell/tabs';
import {
  ledgerPage,
  moneyRow,
  otherRow,
  rechargeRow,
  walletBatchRow,
  withdrawalRow,
  type LedgerPage,
  type LedgerRow,
} from './ledger-rows';
import { ledgerFields } from './openings';

/** The ledger tabs in screen order; the tab strip reports the number. */
export const WALLET_TABS = [
  { tab: 1, label: '购物' },
  { tab: 2, label: '退货' },
  { tab: 3, label: '广告' },
  { tab: 4, label: '团队' },
  { tab: 5, label: '退还' },
  { tab: 6, label: '轮次' },
  { tab: 7, label: '货款' },
] as const;

export type WalletTab = (typeof WALLET_TABS)[number]['tab'];

/** The money ledger's filter chips, shown under the strip while "货款" is the tab. */
export const MONEY_FILTERS = [
  { id: 0, label: '全部' },
  { id: 1, label: '直推' },
  { id: 2, label: '领导' },
  { id: 3, label: '参团' },
  { id: 4, label: '返还' },
  { id: 5, label: '广告' },
] as const;

export type MoneyFilter = (typeof MONEY_FILTERS)[number]['id'];

const MONEY_TAB = 7;
/** The tabs that read the "other" ledger, with its `type`. */
const OTHER_TYPES: Partial<Record<WalletTab, 3 | 4 | 5>> = { 3: 3, 4: 4, 5: 5 };

/** A row with the tab and filter it was asked for, so the list shows only rows of the ledger in view. */
export type WalletRow = LedgerRow & { source: string };

/** What stands for the balance and the points while the service has not said them. */
export const UNKNOWN_FIGURE = '--';

/**
 * The wallet tab: the balance and points, the withdrawal button, and seven ledgers that share one page
 * counter. Every load of the tab (choosing it, the refresh control) starts it afresh with new keys.
 */
export const walletFrm = defineScreen('wallet_frm', 'once', (ctx) => {
  const { store } = ctx.host;
  const view = reactive({ tab: 1 as WalletTab, filter: 0 as MoneyFilter });
  const sourceOf = () => (view.tab === MONEY_TAB ? `${view.tab}:${view.filter}` : String(view.tab));

  function request(page: number): Promise<LedgerPage | null> {
    const fields = ledgerFields(store, page);
    const type = OTHER_TYPES[view.tab];
    if (view.tab === 1)
      return ctx.api('recharge_log', fields).then((r) => r && ledgerPage(r.data, rechargeRow));
    if (view.tab === 2)
      return ctx.api('withdrawal_log', fields).then((r) => r && ledgerPage(r.data, withdrawalRow));
    if (type !== undefined)
      return ctx.api('other_log', { ...fields, type }).then((r) => r && ledgerPage(r.data, otherRow));
    if (view.tab === 6)
      return ctx
        .api('round_list', { ...fields, status: 0 })
        .then((r) => r && ledgerPage(r.data, walletBatchRow));
    return ctx
      .api('money_log', { ...fields, id: view.filter })
      .then((r) => r && ledgerPage(r.data, moneyRow));
  }

  const list = createPagedList({
    async fetch(page) {
      const source = sourceOf();
      const rows = await request(page);
      return rows === null ? null : { source, rows };
    },
    entries: ({ source, rows }) => rows?.map((build) => ({ build, source })),
    row: ({ build, source }, key): WalletRow => ({ ...build(key), source }),
    showEnd: true,
  });

  const state = reactive({
    balance: '￥0.00',
    points: '0',
    tab: computed(() => view.tab),
    filter: computed(() => view.filter),
    chipsShown: computed(() => view.tab === MONEY_TAB),
    rows: computed(() => list.rows.value.filter((r) => r.source === sourceOf())),
    status: list.status,
    noData: list.empty,
  });

  async function loadBalances() {
    const reply = await ctx.api('get_userinfo', { user_id: memberId(store) });
    if (reply?.code !== 1 || !reply.data) {
      // Figures the service did not give are not known: zero would tell the member they have nothing.
      state.balance = UNKNOWN_FIGURE;
      state.points = UNKNOWN_FIGURE;
      return;
    }
    state.balance = String(reply.data.user_money);
    state.points = String(reply.data.points);
  }

  function start() {
    void loadBalances();
    list.restart();
    ctx.onScrollToBottom(list.more);
    ctx.on('WithdrawalEvent', () => void loadBalances());
  }

  function chooseTab(tab: WalletTab) {
    if (!isLoggedIn(store)) ctx.openWin('login');
    view.tab = tab;
    list.restart();
  }

  /** A chip takes the money ledger to its page 1 with the new filter at once. */
  function chooseFilter(filter: MoneyFilter) {
    view.filter = filter;
    list.restart();
  }

  /** "退货": a logged-in member who has passed real-name verification may withdraw. */
  function withdraw() {
    const member = storedMember(store);
    if (!member) return ctx.openWin('login');
    if (isUnverified(member.idcard)) return ctx.openWin('certification', {}, { checkLogin: true });
    ctx.openWin('withdrawal', {}, { checkLogin: true });
  }

  /** The refresh control loads the tab again, as choosing it does. */
  function recovery() {
    ctx.send('changeIndexGroupEvent', { key: WALLET_TAB });
  }

  /** A batch that has ended leads to its orders; one in progress does nothing. */
  function openBatch(row: WalletRow) {
    if (row.kind === 'batch' && row.actionable) ctx.openWin('draw_order_list', { orderid: row.orderid });
  }

  return {
    state,
    start,
    chooseTab,
    chooseFilter,
    withdraw,
    recovery,
    openBatch,
    dial: (mobile: string) => ctx.host.dialer.dial(mobile),
  };
});
