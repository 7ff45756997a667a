import { joinDisjoint } from '#contract/disjoint';
import { ledgersApi } from './ledgers';

/** The wallet's actions: ledgers, recharge, withdrawal and bank cards, transfers, declarations. */
export const walletApi = joinDisjoint(ledgersApi);
