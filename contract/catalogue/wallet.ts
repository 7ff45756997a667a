import type { ActionSpec } from '../action';

/** The wallet's ledgers, recharge, withdrawal and bank cards, balance transfers and declarations. */
export const walletActions = {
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
  recharge_goods: {
    path: 'api/recharge_goods',
    controller: 'GoodsApi',
    action: 'get_recharge_goods',
    fields: [],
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
  card_detail: {
    path: 'api/card_detail',
    controller: 'UserApi',
    action: 'get_card_detail',
    fields: ['id'],
    auth: 'session',
  },
  add_bankcard: {
    path: 'api/add_bankcard',
    controller: 'UserApi',
    action: 'add_bankcard',
    fields: ['bank_id', 'bank_deposit', 'cardnum', 'name', 'idcard', 'id', 'user_id'],
  },
  user_bank: { path: 'api/user_bank', controller: 'UserApi', action: 'get_user_bank', fields: ['user_id'] },
  del_card: {
    path: 'api/del_card',
    controller: 'UserApi',
    action: 'del_bankcard',
    fields: ['id'],
    auth: 'session',
  },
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
  // `pic` is list-valued: the paths of the uploaded pictures.
  declartion: {
    path: 'api/declartion',
    controller: 'UserApi',
    action: 'declartion',
    fields: ['pic', 'user_id', 'price'],
    lists: ['pic'],
  },
  declaration_log: {
    path: 'api/declaration_log',
    controller: 'UserApi',
    action: 'declaration_log',
    fields: ['page', 'num', 'user_id'],
  },
} as const satisfies Record<string, ActionSpec>;
