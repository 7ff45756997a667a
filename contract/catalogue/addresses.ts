import type { ActionSpec } from '../action';

/** Delivery addresses: the list, the region picker, editing, the default and the order's address. */
export const addressesActions = {
  address_list: {
    path: 'api/address_list',
    controller: 'UserApi',
    action: 'get_address_list',
    fields: ['user_id', 'page', 'num'],
  },
  region: { path: 'api/region', controller: 'UserApi', action: 'get_region_list', fields: ['pid'] },
  edit_address: {
    path: 'api/edit_address',
    controller: 'UserApi',
    action: 'edit_address',
    fields: ['address_id'],
    auth: 'session',
  },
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
  default: { path: 'api/default', controller: 'UserApi', action: 'is_default', fields: ['id', 'user_id'] },
  confirm_address: {
    path: 'api/confirm_address',
    controller: 'UserApi',
    action: 'confirm_address',
    fields: ['user_id', 'address_id'],
  },
} as const satisfies Record<string, ActionSpec>;
