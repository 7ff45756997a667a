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
 * Every implemented action, one table per area; catalogue actions missing here are refused as not yet
 * open. A name two areas define stops the service as it starts.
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
