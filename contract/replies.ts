import type { ActionName } from './catalogue';
import type { AccountsReplies } from './replies/accounts';
import type { IndexReplies } from './replies/index-api';
import type { ShopReplies } from './replies/shop';

/** The `data` each action answers with, where the client reads it; one file per area, joined here. */
export type ReplyData = IndexReplies & ShopReplies & AccountsReplies;

export type DataOf<N extends ActionName> = N extends keyof ReplyData ? ReplyData[N] : unknown;
