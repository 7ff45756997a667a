/*
 * Groups the catalogue's actions by area and turns a choice of areas into one flat list of action
 * names. `AREAS` is the single source: the `Area` type, the name check and the listing all read
 * its keys, so an area added there needs no other change here.
 */
import type { ActionName } from '#contract/catalogue';
import { accountsActions } from '#contract/catalogue/accounts';
import { addressesActions } from '#contract/catalogue/addresses';
import { adsActions } from '#contract/catalogue/ads';
import { appConfigActions } from '#contract/catalogue/app-config';
import { merchantsActions } from '#contract/catalogue/merchants';
import { ordersActions } from '#contract/catalogue/orders';
import { paymentsActions } from '#contract/catalogue/payments';
import { shopActions } from '#contract/catalogue/shop';
import { teamActions } from '#contract/catalogue/team';
import { walletActions } from '#contract/catalogue/wallet';
import { zonesActions } from '#contract/catalogue/zones';

/** The catalogue's areas, as `--only` names them, in the catalogue's order. */
export const AREAS = {
  'app-config': appConfigActions,
  accounts: accountsActions,
  addresses: addressesActions,
  shop: shopActions,
  orders: ordersActions,
  payments: paymentsActions,
  wallet: walletActions,
  zones: zonesActions,
  merchants: merchantsActions,
  team: teamActions,
  ads: adsActions,
} as const;
export type Area = keyof typeof AREAS;

/**
 * Uses own keys only, since `in` would also accept inherited names such as `toString`.
 */
export function isArea(name: string): name is Area {
  return Object.hasOwn(AREAS, name);
}

/** Every action of the areas given (of all of them without any), in the catalogue's order. */
export function actionsOf(areas: readonly Area[] | undefined): ActionName[] {
  // An empty list means all areas, just as undefined does. Areas given are walked in the order
  // given.
  const chosen = areas && areas.length > 0 ? areas : (Object.keys(AREAS) as Area[]);
  return chosen.flatMap((area) => Object.keys(AREAS[area]) as ActionName[]);
}
