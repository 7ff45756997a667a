import type { KeyValueStore } from '@/host/store';
import type { Openings } from '@/shell/early-requests';
import { memberId } from '@/shell/member';

const LEDGER_PAGE_SIZE = 10;

/** The fields every ledger request sends after the signing fields: one page of the member's ledger. */
export const ledgerFields = (store: KeyValueStore, page: number) => ({
  page,
  num: LEDGER_PAGE_SIZE,
  user_id: memberId(store),
});

/**
 * What the wallet tab asks as it opens (the balances and the first page of its first ledger), sent as
 * the tab is chosen.
 */
export const walletOpenings: Openings = {
  wallet_frm: {
    keys: 'once',
    requests: (_params, store) => [
      ['get_userinfo', { user_id: memberId(store) }],
      ['recharge_log', ledgerFields(store, 1)],
    ],
  },
};
