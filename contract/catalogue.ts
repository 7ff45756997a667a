import type * as v from 'valibot';
import type { Auth } from './action';
import type { ServiceReply } from './reply';
import type { replies } from './replies';
import { accountsActions } from './catalogue/accounts';
import { addressesActions } from './catalogue/addresses';
import { adsActions } from './catalogue/ads';
import { appConfigActions } from './catalogue/app-config';
import { merchantsActions } from './catalogue/merchants';
import { ordersActions } from './catalogue/orders';
import { paymentsActions } from './catalogue/payments';
import { shopActions } from './catalogue/shop';
import { teamActions } from './catalogue/team';
import { walletActions } from './catalogue/wallet';
import { zonesActions } from './catalogue/zones';
import { joinDisjoint } from './disjoint';

/**
 * Every action of the API service, keyed by the name after `api/`, one file per area under `catalogue/`
 * with each action's reply schema beside it (joined in `replies.ts`).
 *
 * `fields` are sent after `sign`, `timestamp` and `noncestr`, in this order. Where several screens send the
 * same action, the list is the union of what they send and `optional` names the fields that only some
 * screens, or only some situations, include.
 */
export const catalogue = joinDisjoint(
  appConfigActions,
  accountsActions,
  addressesActions,
  shopActions,
  ordersActions,
  paymentsActions,
  walletActions,
  zonesActions,
  merchantsActions,
  teamActions,
  adsActions,
);

export type ActionName = keyof typeof catalogue;

export type SpecOf<N extends ActionName> = (typeof catalogue)[N];

type ReplyOfAction<N extends ActionName> = (typeof replies)[N];

/** The `data` an action answers with, as its reply schema declares it; `never` for one that has none. */
export type DataOf<N extends ActionName> = ReplyOfAction<N>['data'] extends v.GenericSchema
  ? v.InferOutput<ReplyOfAction<N>['data']>
  : never;

/** The fields an action's reply carries beside `code`; absent from a refusal, so each may be missing. */
export type TopOf<N extends ActionName> = ReplyOfAction<N>['top'] extends v.GenericSchema
  ? Partial<v.InferOutput<ReplyOfAction<N>['top']>>
  : unknown;

/** An action's whole reply: the envelope with its `data`, and its top-level fields where it has any. */
export type ReplyOf<N extends ActionName> = ServiceReply<DataOf<N>> & TopOf<N>;

/** Who may call an action: as `authOf` decides at run time. */
export type AuthOf<N extends ActionName> =
  SpecOf<N> extends { auth: infer A extends Auth }
    ? A
    : 'user_id' extends SpecOf<N>['fields'][number]
      ? 'member'
      : 'open';
