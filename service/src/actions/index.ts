import { joinDisjoint } from '#contract/disjoint';
import { accountsApi } from './accounts';
import { addressesApi } from './addresses';
import { adsApi } from './ads';
import { merchantsApi } from './merchants';
import { ordersApi } from './orders';
import { paymentsApi } from './payments';
import { profileApi } from './profile';
import { shopApi } from './shop';
import { teamApi } from './team';
import type { RouteTable } from './types';
import { zonesApi } from './zones';
import { walletApi } from './wallet';

/**
 * The handler of every action, one table per area: an action of the catalogue left out fails the type
 * check, and a name two areas define stops the service as it starts.
 */
export const routes: RouteTable = joinDisjoint(
  accountsApi,
  shopApi,
  addressesApi,
  ordersApi,
  paymentsApi,
  adsApi,
  profileApi,
  teamApi,
  merchantsApi,
  zonesApi,
  walletApi,
);
