import { reply, type ActionSpec } from '../action';
import type { ListOf } from '../reply';

/** A delivery address as lists and the order confirmation show it. */
export interface AddressRow {
  id: number;
  consignee: string;
  mobile: string;
  Province: string;
  City: string;
  District: string;
  /** Street, building and door. */
  address: string;
  /** 1 for the member's default address. */
  is_default: number;
}

/** The address an order chooses: as listed, with its region ids (`province`, `city`, `district`) beside the names. */
export interface ChosenAddress extends AddressRow {
  province: number;
  city: number;
  district: number;
}

/** An address for editing: the region names as one text, the region ids apart. */
export interface AddressForEdit {
  consignee: string;
  mobile: string;
  /** "省 市 区", the names separated by single spaces. */
  region: string;
  province: number;
  city: number;
  district: number;
  address: string;
  is_default: number;
}

/** A province, city or district of the region tree; `sub` holds the next level where there is one. */
export interface RegionNode {
  id: number;
  name: string;
  sub?: RegionNode[];
}

/** The `pid` of the whole tree, the only one asked for. */
export const REGION_ROOT = 1;

/** Delivery addresses: the list, the region picker, editing, the default and the order's address. */
export const addressesActions = {
  address_list: {
    path: 'api/address_list',
    controller: 'UserApi',
    action: 'get_address_list',
    fields: ['user_id', 'page', 'num'],
    reply: reply<ListOf<AddressRow>>(),
  },
  region: {
    path: 'api/region',
    controller: 'UserApi',
    action: 'get_region_list',
    fields: ['pid'],
    reply: reply<RegionNode[]>(),
  },
  edit_address: {
    path: 'api/edit_address',
    controller: 'UserApi',
    action: 'edit_address',
    fields: ['address_id'],
    auth: 'session',
    reply: reply<AddressForEdit>(),
  },
  // `address_id` 0 adds an address; `prov`, `city`, `dist` are region ids, 0 where a level has none.
  save_address: {
    path: 'api/save_address',
    controller: 'UserApi',
    action: 'save_address',
    fields: ['address_id', 'consignee', 'mobile', 'prov', 'city', 'dist', 'address', 'is_default', 'user_id'],
    reply: reply<never>(),
  },
  del_address: {
    path: 'api/del_address',
    controller: 'UserApi',
    action: 'del_address',
    fields: ['id'],
    auth: 'session',
    reply: reply<never>(),
  },
  default: {
    path: 'api/default',
    controller: 'UserApi',
    action: 'is_default',
    fields: ['id', 'user_id'],
    reply: reply<never>(),
  },
  // `address_id` 0 asks for the member's default address; an empty object means the member has none.
  confirm_address: {
    path: 'api/confirm_address',
    controller: 'UserApi',
    action: 'confirm_address',
    fields: ['user_id', 'address_id'],
    reply: reply<ChosenAddress | { [K in keyof ChosenAddress]?: never }>(),
  },
} as const satisfies Record<string, ActionSpec>;
