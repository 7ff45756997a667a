import type { ActionSpec } from '../action';

/** The life circle's merchants and the merchant application with its pictures. */
export const merchantsActions = {
  merchant: { path: 'api/merchant', controller: 'MerchantApi', action: 'merchant', fields: ['lon', 'lat'] },
  rightgoods: {
    path: 'api/rightgoods',
    controller: 'MerchantApi',
    action: 'get_rightgoods',
    fields: ['lon', 'lat', 'id'],
  },
  get_merchant_detail: {
    path: 'api/get_merchant_detail',
    controller: 'MerchantApi',
    action: 'get_merchant_detail',
    fields: ['merchantid', 'page', 'num'],
  },
  mer_category: {
    path: 'api/mer_category',
    controller: 'MerchantApi',
    action: 'mer_category',
    fields: ['user_id'],
  },
  // `more_pic` is list-valued: one record of `url` and `thumb` per group picture.
  add_merchant: {
    path: 'api/add_merchant',
    controller: 'MerchantApi',
    action: 'add_merchant',
    fields: [
      'vendor_name',
      'user_id',
      'mer_name',
      'mobile',
      'admin_name',
      'password',
      'cat_id',
      'longitude',
      'latitude',
      'address',
      'mer_content',
      'thumb',
      'more_pic',
    ],
    lists: ['more_pic'],
  },
  // The application's pictures, stored for the member of the session.
  uploadOne: {
    path: 'api/uploadOne',
    controller: 'MerchantApi',
    action: 'uploadOne',
    fields: [],
    upload: true,
    auth: 'session',
  },
  upload: {
    path: 'api/upload',
    controller: 'MerchantApi',
    action: 'upload',
    fields: [],
    upload: true,
    auth: 'session',
  },
} as const satisfies Record<string, ActionSpec>;
