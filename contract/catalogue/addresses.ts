import * as v from 'valibot';
import type { ActionSpec } from '../action';
import { emptyOf, extend, listOf, recursive, replyOf, type RepliesOf } from '../reply-schema';

/** A delivery address as lists and the order confirmation show it. */
export const AddressRow = v.object({
  id: v.number(),
  consignee: v.string(),
  mobile: v.string(),
  Province: v.string(),
  City: v.string(),
  District: v.string(),
  /** Street, building and door. */
  address: v.string(),
  /** 1 for the member's default address. */
  is_default: v.number(),
});
export type AddressRow = v.InferOutput<typeof AddressRow>;

/** The address an order chooses: as listed, with its region ids (`province`, `city`, `district`) beside the names. */
export const ChosenAddress = extend(AddressRow, {
  province: v.number(),
  city: v.number(),
  district: v.number(),
});
export type ChosenAddress = v.InferOutput<typeof ChosenAddress>;

/** An address for editing: the region names as one text, the region ids apart. */
export const AddressForEdit = v.object({
  consignee: v.string(),
  mobile: v.string(),
  /** "省 市 区", the names separated by single spaces. */
  region: v.string(),
  province: v.number(),
  city: v.number(),
  district: v.number(),
  address: v.string(),
  is_default: v.number(),
});
export type AddressForEdit = v.InferOutput<typeof AddressForEdit>;

/** A province, city or district of the region tree; `sub` holds the next level where there is one. */
export interface RegionNode {
  id: number;
  name: string;
  sub?: RegionNode[];
}

export const RegionNode = recursive<RegionNode>((node) =>
  v.object({ id: v.number(), name: v.string(), sub: v.optional(v.array(node)) }),
);

/** The `pid` of the whole tree, the only one asked for. */
export const REGION_ROOT = 1;

/** Delivery addresses: the list, the region picker, editing, the default and the order's address. */
export const addressesActions = {
  address_list: {
    path: 'api/address_list',
    controller: 'UserApi',
    action: 'get_address_list',
    fields: ['user_id', 'page', 'num'],
  },
  region: {
    path: 'api/region',
    controller: 'UserApi',
    action: 'get_region_list',
    fields: ['pid'],
  },
  edit_address: {
    path: 'api/edit_address',
    controller: 'UserApi',
    action: 'edit_address',
    fields: ['address_id'],
    auth: 'session',
  },
  // `address_id` 0 adds an address; `prov`, `city`, `dist` are region ids, 0 where a level has none.
  save_address: {
    path: 'api/save_address',
    controller: 'UserApi',
    action: 'save_address',
    fields: ['address_id', 'consignee', 'mobile', 'prov', 'city', 'dist', 'address', 'is_default', 'user_id'],
  },
  del_address: {
    path: 'api/del_address',
    controller: 'UserApi',
    action: 'del_address',
    fields: ['id'],
    auth: 'session',
  },
  default: {
    path: 'api/default',
    controller: 'UserApi',
    action: 'is_default',
    fields: ['id', 'user_id'],
  },
  // `address_id` 0 asks for the member's default address; an empty object means the member has none.
  confirm_address: {
    path: 'api/confirm_address',
    controller: 'UserApi',
    action: 'confirm_address',
    fields: ['user_id', 'address_id'],
  },
} as const satisfies Record<string, ActionSpec>;

export const addressesReplies = {
  address_list: replyOf(listOf(AddressRow)),
  region: replyOf(v.array(RegionNode)),
  edit_address: replyOf(AddressForEdit),
  save_address: replyOf(),
  del_address: replyOf(),
  default: replyOf(),
  // `address_id` 0 with no default address: an empty object.
  confirm_address: replyOf(v.union([ChosenAddress, emptyOf(ChosenAddress)])),
} satisfies RepliesOf<typeof addressesActions>;
