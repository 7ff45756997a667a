import type { ActionSpec } from './action';

/**
 * Every action of the API service, keyed by the name after `api/`.
 *
 * `fields` are sent after `sign`, `timestamp` and `noncestr`, in this order. Where several screens send the
 * same action, the list is the union of what they send and `optional` names the fields that only some
 * screens, or only some situations, include.
 */
export const catalogue = {
  // IndexApi: remote configuration, home feed and the service's own video advertisement.
  api_config: {
    path: 'api/api_config',
    controller: 'IndexApi',
    action: 'get_api',
    fields: ['auth'],
    base: 'config',
  },
  index_data: { path: 'api/index_data', controller: 'IndexApi', action: 'get_index_data', fields: [] },
  get_news: { path: 'api/get_news', controller: 'IndexApi', action: 'get_news', fields: [] },
  get_category: { path: 'api/get_category', controller: 'IndexApi', action: 'get_category', fields: [] },
  get_goods: {
    path: 'api/get_goods',
    controller: 'IndexApi',
    action: 'get_goods',
    fields: ['catid', 'page', 'num'],
  },
  get_ads: { path: 'api/get_ads', controller: 'IndexApi', action: 'get_ads', fields: ['position', 'limit'] },

  // UserApi: accounts, addresses, team, order placing, ledgers, recharge, withdrawal, transfers, declarations.
  login: { path: 'api/login', controller: 'UserApi', action: 'login', fields: ['mobile', 'password'] },
  check_mobile: {
    path: 'api/check_mobile',
    controller: 'UserApi',
    action: 'check_mobile',
    fields: ['mobile'],
  },
  // `type` is 0 for registration and 1 for the password screens and withdrawal.
  send_code: {
    path: 'api/send_code',
    controller: 'UserApi',
    action: 'send_mobile_code',
    fields: ['mobile', 'type'],
  },
  register: {
    path: 'api/register',
    controller: 'UserApi',
    action: 'register',
    fields: ['user_name', 'mobile', 'password', 'invitation_code', 'code'],
  },
  get_userinfo: {
    path: 'api/get_userinfo',
    controller: 'UserApi',
    action: 'get_userinfo',
    fields: ['user_id'],
  },
  edit_name: {
    path: 'api/edit_name',
    controller: 'UserApi',
    action: 'edit_name',
    fields: ['user_name', 'user_id'],
  },
  // `catalog` is "user_avatar", "recharge" or "declartion", by the screen that uploads.
  upload_img: {
    path: 'api/upload_img',
    controller: 'UserApi',
    action: 'upload_img',
    fields: ['catalog'],
    upload: true,
  },
  save_avatar: {
    path: 'api/save_avatar',
    controller: 'UserApi',
    action: 'save_avatar',
    fields: ['user_id', 'avatar'],
  },
  edit_password: {
    path: 'api/edit_password',
    controller: 'UserApi',
    action: 'edit_password',
    fields: ['mobile', 'password', 'code'],
  },
  pay_password: {
    path: 'api/pay_password',
    controller: 'UserApi',
    action: 'edit_pay_password',
    fields: ['mobile', 'password', 'user_id', 'code'],
  },
  certification: {
    path: 'api/certification',
    controller: 'UserApi',
    action: 'certification',
    fields: ['name', 'idCard', 'user_id'],
  },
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
  },
  save_address: {
    path: 'api/save_address',
    controller: 'UserApi',
    action: 'save_address',
    fields: ['address_id', 'consignee', 'mobile', 'prov', 'city', 'dist', 'address', 'is_default', 'user_id'],
  },
  del_address: { path: 'api/del_address', controller: 'UserApi', action: 'del_address', fields: ['id'] },
  default: { path: 'api/default', controller: 'UserApi', action: 'is_default', fields: ['id', 'user_id'] },
  today_profit: {
    path: 'api/today_profit',
    controller: 'UserApi',
    action: 'today_profit',
    fields: ['user_id'],
  },
  team: { path: 'api/team', controller: 'UserApi', action: 'get_team', fields: ['user_id'] },
  is_declartion: {
    path: 'api/is_declartion',
    controller: 'UserApi',
    action: 'is_declartion',
    fields: ['page', 'num', 'user_id'],
  },
  share_info: { path: 'api/share_info', controller: 'UserApi', action: 'share_info', fields: ['user_id'] },
  confirm_address: {
    path: 'api/confirm_address',
    controller: 'UserApi',
    action: 'confirm_address',
    fields: ['user_id', 'address_id'],
  },
  confirm: {
    path: 'api/confirm',
    controller: 'UserApi',
    action: 'order_confirm',
    fields: ['goods_id', 'user_id'],
  },
  conversion: {
    path: 'api/conversion',
    controller: 'UserApi',
    action: 'conversion',
    fields: ['amount', 'type', 'user_id'],
  },
  // Page parameters the order confirmation was not given are left out of the order requests.
  pay: {
    path: 'api/pay',
    controller: 'UserApi',
    action: 'pay',
    fields: [
      'goods_num',
      'address_id',
      'type',
      'message',
      'password',
      'user_id',
      'order_amount',
      'goods_id',
      'prom_type',
      'prom_id',
      'merchant_id',
    ],
    optional: ['prom_type', 'prom_id', 'merchant_id'],
  },
  rmbpay: {
    path: 'api/rmbpay',
    controller: 'UserApi',
    action: 'rmbpay',
    fields: ['goods_num', 'address_id', 'message', 'user_id', 'order_amount', 'goods_id', 'merchant_id'],
    optional: ['merchant_id'],
  },
  getordersn: { path: 'api/getordersn', controller: 'UserApi', action: 'getordersn', fields: ['order_id'] },
  recharge_log: {
    path: 'api/recharge_log',
    controller: 'UserApi',
    action: 'get_recharge_log',
    fields: ['page', 'num', 'user_id'],
  },
  withdrawal_log: {
    path: 'api/withdrawal_log',
    controller: 'UserApi',
    action: 'get_withdrawal_log',
    fields: ['page', 'num', 'user_id'],
  },
  other_log: {
    path: 'api/other_log',
    controller: 'UserApi',
    action: 'get_other_log',
    fields: ['page', 'num', 'user_id', 'type'],
  },
  money_log: {
    path: 'api/money_log',
    controller: 'UserApi',
    action: 'get_money_log',
    fields: ['page', 'num', 'user_id', 'id'],
  },
  recharge_service: {
    path: 'api/recharge_service',
    controller: 'UserApi',
    action: 'recharge_service_provider',
    fields: [],
  },
  get_service: { path: 'api/get_service', controller: 'UserApi', action: 'get_service', fields: ['type'] },
  // Two request forms: the voucher claim sends `user_id`, `paypic`, `admin_id`, `shop_price`, `mobile`;
  // the manual recharge sends `price`, `user_id`.
  recharge: {
    path: 'api/recharge',
    controller: 'UserApi',
    action: 'recharge',
    fields: ['user_id', 'paypic', 'admin_id', 'shop_price', 'mobile', 'price'],
    optional: ['paypic', 'admin_id', 'shop_price', 'mobile', 'price'],
  },
  withdrawal_service: {
    path: 'api/withdrawal_service',
    controller: 'UserApi',
    action: 'withdrawal_service_provider',
    fields: [],
  },
  withdrawal_judge: {
    path: 'api/withdrawal_judge',
    controller: 'UserApi',
    action: 'withdrawal_judge',
    fields: ['user_id'],
  },
  withdrawal: {
    path: 'api/withdrawal',
    controller: 'UserApi',
    action: 'withdrawal',
    fields: ['money', 'card_id', 'admin_id', 'type', 'user_id', 'mobile', 'code'],
  },
  get_bank: { path: 'api/get_bank', controller: 'UserApi', action: 'get_bank', fields: ['user_id'] },
  card_detail: { path: 'api/card_detail', controller: 'UserApi', action: 'get_card_detail', fields: ['id'] },
  add_bankcard: {
    path: 'api/add_bankcard',
    controller: 'UserApi',
    action: 'add_bankcard',
    fields: ['bank_id', 'bank_deposit', 'cardnum', 'name', 'idcard', 'id', 'user_id'],
  },
  user_bank: { path: 'api/user_bank', controller: 'UserApi', action: 'get_user_bank', fields: ['user_id'] },
  del_card: { path: 'api/del_card', controller: 'UserApi', action: 'del_bankcard', fields: ['id'] },
  dft_bankcard: {
    path: 'api/dft_bankcard',
    controller: 'UserApi',
    action: 'default_bankcard',
    fields: ['id', 'user_id'],
  },
  verifi_user: {
    path: 'api/verifi_user',
    controller: 'UserApi',
    action: 'verifi_user',
    fields: ['mobile', 'user_id'],
  },
  balance_mutual: {
    path: 'api/balance_mutual',
    controller: 'UserApi',
    action: 'balance_mutual',
    fields: ['mobile', 'price', 'user_id'],
  },
  mutual_log: {
    path: 'api/mutual_log',
    controller: 'UserApi',
    action: 'get_mutual_log',
    fields: ['page', 'num', 'user_id'],
  },
  // `pic` is list-valued: the stored screenshot paths.
  declartion: {
    path: 'api/declartion',
    controller: 'UserApi',
    action: 'declartion',
    fields: ['pic', 'user_id', 'price'],
  },
  declaration_log: {
    path: 'api/declaration_log',
    controller: 'UserApi',
    action: 'declaration_log',
    fields: ['page', 'num', 'user_id'],
  },

  // GoodsApi: goods detail, the preferred zone listing and the recharge goods.
  goods_info: { path: 'api/goods_info', controller: 'GoodsApi', action: 'goods_info', fields: ['goods_id'] },
  goods_list: {
    path: 'api/goods_list',
    controller: 'GoodsApi',
    action: 'goods_list_bycat',
    fields: ['catid', 'page', 'num', 'keywords'],
  },
  recharge_goods: {
    path: 'api/recharge_goods',
    controller: 'GoodsApi',
    action: 'get_recharge_goods',
    fields: [],
  },

  // CartApi: shop orders and winning orders of the zone activities.
  getOrderList: {
    path: 'api/getOrderList',
    controller: 'CartApi',
    action: 'getOrderList',
    fields: ['user_id', 'type', 'page', 'num'],
  },
  cancelOrder: {
    path: 'api/cancelOrder',
    controller: 'CartApi',
    action: 'cancelOrder',
    fields: ['order_id'],
  },
  delOrder: { path: 'api/delOrder', controller: 'CartApi', action: 'delOrder', fields: ['order_id'] },
  confirmReceipt: {
    path: 'api/confirmReceipt',
    controller: 'CartApi',
    action: 'confirmReceipt',
    fields: ['order_id'],
  },
  getOrderData: {
    path: 'api/getOrderData',
    controller: 'CartApi',
    action: 'getOrderData',
    fields: ['orderId'],
  },
  refundOrder: {
    path: 'api/refundOrder',
    controller: 'CartApi',
    action: 'refundOrder',
    fields: ['order_id', 'refund_msg', 'user_id'],
  },
  refund_draw_order: {
    path: 'api/refund_draw_order',
    controller: 'CartApi',
    action: 'refund_draw_order',
    fields: ['orderId'],
  },
  updateOrder: {
    path: 'api/updateOrder',
    controller: 'CartApi',
    action: 'updateOrder',
    fields: ['orderId', 'address_id', 'consignee', 'mobile', 'province', 'city', 'district', 'address'],
  },

  // DrawApi: zones, the draw, batches, winning order lists and the ad rebate.
  get_section_list: {
    path: 'api/get_section_list',
    controller: 'DrawApi',
    action: 'get_section_list',
    fields: ['user_id'],
  },
  get_section_info: {
    path: 'api/get_section_info',
    controller: 'DrawApi',
    action: 'get_section_info',
    fields: ['id'],
  },
  draw_before_check: {
    path: 'api/draw_before_check',
    controller: 'DrawApi',
    action: 'draw_before_check',
    fields: ['id', 'user_id'],
  },
  get_section_goods: {
    path: 'api/get_section_goods',
    controller: 'DrawApi',
    action: 'get_section_goods',
    fields: ['id'],
  },
  draw_result: {
    path: 'api/draw_result',
    controller: 'DrawApi',
    action: 'draw_result',
    fields: ['user_id', 'act_id', 'goodsid'],
  },
  round_list: {
    path: 'api/round_list',
    controller: 'DrawApi',
    action: 'round_list',
    fields: ['page', 'num', 'user_id', 'status'],
  },
  draw_order_list: {
    path: 'api/draw_order_list',
    controller: 'DrawApi',
    action: 'draw_order_list',
    fields: ['orderId'],
  },
  userTotayAdRebate: {
    path: 'api/userTotayAdRebate',
    controller: 'DrawApi',
    action: 'userTotayAdRebate',
    fields: ['user_id'],
    credentials: true,
  },
  ad_rebate: {
    path: 'api/ad_rebate',
    controller: 'DrawApi',
    action: 'ad_rebate',
    fields: ['user_id'],
    credentials: true,
  },

  // MerchantApi: life circle and merchant onboarding.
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
  },
  uploadOne: {
    path: 'api/uploadOne',
    controller: 'MerchantApi',
    action: 'uploadOne',
    fields: [],
    upload: true,
  },
  upload: { path: 'api/upload', controller: 'MerchantApi', action: 'upload', fields: [], upload: true },

  // PayApi: app payments. Order payments (`typeStatus` 1) also send `payType` and `order_sn`; balance
  // recharges (`typeStatus` 0) do not.
  alipay: {
    path: 'api/alipay',
    controller: 'PayApi',
    action: 'alipay',
    fields: ['code', 'price', 'user_id', 'typeStatus', 'payType', 'order_sn'],
    optional: ['payType', 'order_sn'],
  },
  wxpay: {
    path: 'api/wxpay',
    controller: 'PayApi',
    action: 'wxpay',
    fields: ['code', 'price', 'user_id', 'typeStatus', 'payType', 'order_sn'],
    optional: ['payType', 'order_sn'],
  },

  // ArticleApi: the article viewer.
  article_info: {
    path: 'api/article_info',
    controller: 'ArticleApi',
    action: 'article',
    fields: ['article_id'],
  },
} as const satisfies Record<string, ActionSpec>;

export type ActionName = keyof typeof catalogue;
