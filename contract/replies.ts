import type { ActionName } from './catalogue';
import type { IndexReplies } from './replies/index-api';

/** The `data` each action answers with, where the client reads it; one file per area, joined here. */
export type ReplyData = IndexReplies;

export type DataOf<N extends ActionName> = N extends keyof ReplyData ? ReplyData[N] : unknown;
