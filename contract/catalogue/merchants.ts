import * as v from 'valibot';
import type { ActionSpec } from '../action';
import { listOf, numberOrText, replyOf, type RepliesOf } from '../reply-schema';

/** A merchant as the life circle lists it. */
export const MerchantSummary = v.object({
  mid: numberOrText,
  /** Media path; empty for a merchant without a picture. */
  mer_image: v.string(),
  vendor_name: v.string(),
  /** From the member's position: "850m", "1.2km"; "--" when no position was sent. */
  distance: v.string(),
  goodsCount: numberOrText,
});
export type MerchantSummary = v.InferOutput<typeof MerchantSummary>;

export const MerchantCategory = v.object({
  id: numberOrText,
  name: v.string(),
  /** The category's merchants, nearest first when a position was sent. */
  child: listOf(MerchantSummary),
});
export type MerchantCategory = v.InferOutput<typeof MerchantCategory>;

export const MerchantGoods = v.object({
  goods_id: numberOrText,
  goods_name: v.string(),
  originalImg: v.string(),
  integral: numberOrText,
});
export type MerchantGoods = v.InferOutput<typeof MerchantGoods>;

/** A merchant's page: its pictures, one page of its goods and its card. */
export const MerchantPage = v.object({
  images: listOf(v.object({ url: v.string() })),
  goods: listOf(MerchantGoods),
  vendor_name: v.string(),
  address: v.string(),
  /** Opening hours and description. */
  mer_content: v.string(),
  mobile: v.string(),
  /** BD-09. */
  longitude: numberOrText,
  latitude: numberOrText,
});
export type MerchantPage = v.InferOutput<typeof MerchantPage>;

export const ApplicationCategory = v.object({
  id: numberOrText,
  name: v.string(),
});
export type ApplicationCategory = v.InferOutput<typeof ApplicationCategory>;

/** A member's application to become a merchant, as stored, with the review state. */
export const MerchantApplication = v.object({
  vendor_name: v.string(),
  mer_name: v.string(),
  mobile: v.string(),
  admin_name: v.string(),
  address: v.string(),
  /** BD-09, as text; empty when none was given. */
  longitude: v.string(),
  latitude: v.string(),
  mer_content: v.string(),
  /** The complete address of the shop picture; empty without one. */
  mer_pic: v.string(),
  /** The stored path of the shop picture, sent back as `thumb`. */
  mer_image: v.string(),
  category: listOf(ApplicationCategory),
  cat_id: numberOrText,
  /** `thumb` is a complete address. */
  more_image: listOf(v.object({ url: v.string(), thumb: v.string() })),
  status_content: v.string(),
});
export type MerchantApplication = v.InferOutput<typeof MerchantApplication>;

/** An uploaded application picture: `return_url` the stored path to send, `thumb` its complete address. */
export const UploadedPicture = v.object({
  thumb: v.string(),
  return_url: v.string(),
});
export type UploadedPicture = v.InferOutput<typeof UploadedPicture>;

/** `code` 1: the stored application; `code` 2 (no application yet): only the categories. */
export const ApplicationReply = v.union([
  MerchantApplication,
  v.object({ category: listOf(ApplicationCategory) }),
]);
export type ApplicationReply = v.InferOutput<typeof ApplicationReply>;

/** The life circle's merchants and the merchant application with its pictures. */
export const merchantsActions = {
  merchant: {
    path: 'api/merchant',
    controller: 'MerchantApi',
    action: 'merchant',
    fields: ['lon', 'lat'],
  },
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

export const merchantsReplies = {
  merchant: replyOf(listOf(MerchantCategory)),
  rightgoods: replyOf(listOf(MerchantSummary)),
  get_merchant_detail: replyOf(MerchantPage),
  mer_category: replyOf(ApplicationReply),
  add_merchant: replyOf(),
  // A refused shop picture carries its reason in `data.msg`.
  uploadOne: replyOf(v.union([UploadedPicture, v.object({ msg: v.string() })])),
  upload: replyOf(UploadedPicture),
} satisfies RepliesOf<typeof merchantsActions>;
