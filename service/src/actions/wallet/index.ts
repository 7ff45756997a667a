import { joinDisjoint } from '#contract/disjoint';
import { cardsApi } from './cards';
import { declarationsApi } from './declarations';
import { ledgersApi } from './ledgers';
import { rechargeApi } from './recharge';
import { transfersApi } from './transfers';
import { withdrawalApi } from './withdrawal';

/** The wallet's actions: ledgers, recharge, withdrawal and bank cards, transfers, declarations. */
export const walletApi = joinDisjoint(
  ledgersApi,
  rechargeApi,
  withdrawalApi,
  cardsApi,
  transfersApi,
  declarationsApi,
);
