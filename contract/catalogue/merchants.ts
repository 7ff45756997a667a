import { reply, type ActionSpec } from '../action';
import type { GroupPicture } from '../merchants';
import type { ListOf } from '../reply';

/** A merchant as the life circle lists it. */
export interface MerchantSummary {
  mid: number | string;
  /** Media path; empty for a merchant without a picture. */
  mer_image: string;
  vendor_name: string;
  /** From the member's position: "850m", "1.2km"; "--" when no position was sent. */
  distance: string;
  goodsCount: number | string;
}

export interface MerchantCategory {
  id: number | string;
  name: string;
  /** The category's merchants, nearest first when a position was sent. */
  child: ListOf<MerchantSummary>;
}

export interface MerchantGoods {
  goods_id: number | string;
  goods_name: string;
  originalImg: string;
  integral: number | string;
}

/** A merchant's page: its pictures, one page of its goods and its card. */
export interface MerchantPage {
  images: ListOf<{ url: string }>;
  goods: ListOf<MerchantGoods>;
  vendor_name: string;
  address: string;
  /** Opening hours and description. */
  mer_content: string;
  mobile: string;
  /** BD-09. */
  longitude: number | string;
  latitude: number | string;
}

export interface ApplicationCategory {
  id: number | string;
  name: string;
}

/** A member's application to become a merchant, as stored, with the review state. */
export interface MerchantApplication {
  vendor_name: string;
  mer_name: string;
  mobile: string;
  admin_name: string;
  address: string;
  /** BD-09, as text; empty when none was given. */
  longitude: string;
  latitude: string;
  mer_content: string;
  /** The complete address of the shop picture; empty without one. */
  mer_pic: string;
  /** The stored path of the shop picture, sent back as `thumb`. */
  mer_image: string;
  category: ListOf<ApplicationCategory>;
  cat_id: number | string;
  /** `thumb` is a complete address. */
  more_image: ListOf<GroupPicture>;
  status_content: string;
}

/** An uploaded application picture: `return_url` the stored path to send, `thumb` its complete address. */
export interface UploadedPicture {
  thumb: string;
  return_url: string;
}

/** `code` 1: the stored application; `code` 2 (no application yet): only the categories. */
export type ApplicationReply = MerchantApplication | { category: ListOf<ApplicationCategory> };

/** The life circle's merchants and the merchant application with its pictures. */
export const merchantsActions = {
  merchant: {
    path: 'api/merchant',
    controller: 'MerchantApi',
    action: 'merchant',
    fields: ['lon', 'lat'],
    reply: reply<ListOf<MerchantCategory>>(),
  },
  rightgoods: {
    path: 'api/rightgoods',
    controller: 'MerchantApi',
    action: 'get_rightgoods',
    fields: ['lon', 'lat', 'id'],
    reply: reply<ListOf<MerchantSummary>>(),
  },
  get_merchant_detail: {
    path: 'api/get_merchant_detail',
    controller: 'MerchantApi',
    action: 'get_merchant_detail',
    fields: ['merchantid', 'page', 'num'],
    reply: reply<MerchantPage>(),
  },
  mer_category: {
    path: 'api/mer_category',
    controller: 'MerchantApi',
    action: 'mer_category',
    fields: ['user_id'],
    reply: reply<ApplicationReply>(),
  },
  // `more_pic`: the group pictures in screen order, each a record of `url` and `thumb`.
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
    reply: reply<never>(),
  },
  // The application's pictures, stored for the member of the session. A refused shop picture carries
  // its reason in `data.msg`.
  uploadOne: {
    path: 'api/uploadOne',
    controller: 'MerchantApi',
    action: 'uploadOne',
    fields: [],
    upload: true,
    auth: 'session',
    reply: reply<UploadedPicture | { msg: string }>(),
  },
  upload: {
    path: 'api/upload',
    controller: 'MerchantApi',
    action: 'upload',
    fields: [],
    upload: true,
    auth: 'session',
    reply: reply<UploadedPicture>(),
  },
} as const satisfies Record<string, ActionSpec>;
