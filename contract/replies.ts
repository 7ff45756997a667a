import type { ActionName } from './catalogue';
import { accountsReplies } from './catalogue/accounts';
import { addressesReplies } from './catalogue/addresses';
import { adsReplies } from './catalogue/ads';
import { appConfigReplies } from './catalogue/app-config';
import { merchantsReplies } from './catalogue/merchants';
import { ordersReplies } from './catalogue/orders';
import { paymentsReplies } from './catalogue/payments';
import { shopReplies } from './catalogue/shop';
import { teamReplies } from './catalogue/team';
import { walletReplies } from './catalogue/wallet';
import { zonesReplies } from './catalogue/zones';
import { joinDisjoint } from './disjoint';
import type { ReplySchema } from './reply-schema';

/**
 * The reply schema of every action of the catalogue, by the same names. The types of `catalogue.ts` are
 * inferred from these; only tests and tools that check replies at run time import this module's value.
 */
export const replies = joinDisjoint(
  appConfigReplies,
  accountsReplies,
  addressesReplies,
  shopReplies,
  ordersReplies,
  paymentsReplies,
  walletReplies,
  zonesReplies,
  merchantsReplies,
  teamReplies,
  adsReplies,
) satisfies Record<ActionName, ReplySchema>;
