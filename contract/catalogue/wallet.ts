import { reply, type ActionSpec } from '../action';
import type { ListOf } from '../reply';

// Amounts travel as yuan text ("100.00"), times as China Standard Time text ("2026-01-05 20:00:00").

/** A record of the recharge ledger ("购物"): a voucher claim, a manual recharge or an online payment. */
export interface RechargeRecord {
  price: string;
  statusname: string;
  /** The provider's contact number; empty where no provider took part. */
  mobile: string;
  /** 0 waiting for review, 1 credited, 2 refused. */
  status: number;
  /** 1 once the balance moved (before and after are then set), 2 while it has not. */
  second_status: number;
  before_price: string;
  /** The balance once the recharge was credited. */
  after_price: string;
  typename: string;
  timer: string;
}

/** A record of the withdrawal ledger ("退货"). */
export interface WithdrawalRecord {
  price: string;
  /** The bank of the card paid out to. */
  typename: string;
  statusname: string;
  /** The provider's contact number. */
  mobile: string;
  service_charge: string;
  timer: string;
}

/** A record of the advertising, team and refund ledgers. */
export interface OtherRecord {
  money: string;
  timer: string;
  desc: string;
}

/** A record of the money ledger ("货款"), with the account before and after it. */
export interface MoneyRecord {
  /** Yuan text; a movement out of the balance starts with "-" (a service that never sends one lists credits only). */
  money: string;
  timer: string;
  before_money: string;
  after_money: string;
  desc: string;
}

/** The goods that a recharge is presented as buying. */
export interface RechargeGoods {
  id: number;
  /** A media path. */
  originalImg: string;
  goods_name: string;
  shop_price: string;
}

/** The provider whose account a recharge is paid to. */
export interface RechargeProvider {
  bank_card: string;
  silver_bank: string;
  bank_name: string;
  admin_id: number;
}

export interface ProviderTile {
  admin_id: number;
  license: string;
}

export interface BankCard {
  id: number;
  band_name: string;
  card_num: string;
  name: string;
  /** 1 for the member's default card. */
  is_default: number;
}

export interface CardDetail {
  bank_deposit: string;
  card_num: string;
  name: string;
  idcard: string;
  band_name: string;
}

export interface Bank {
  id: number;
  bank_name: string;
}

/** The member a transfer goes to, as the look-up shows it. */
export interface Recipient {
  /** A media path; empty when the member has no avatar. */
  avatar: string;
  user_name: string;
  mobile: string;
}

export interface TransferRecord {
  /** 0 a transfer out, 1 a transfer in. */
  type: number;
  /** The other member. */
  user_name: string;
  price: string;
  timer: string;
}

export interface DeclarationRecord {
  /** 1 an amount in, 2 an amount out. */
  second_status: number;
  /** Yuan text: the total declared. */
  price: string;
  /** The points an approved declaration credited, where the service says. */
  points?: number;
  statusName: string;
  timer: string;
}

/** The wallet's ledgers, recharge, withdrawal and bank cards, balance transfers and declarations. */
export const walletActions = {
  recharge_log: {
    path: 'api/recharge_log',
    controller: 'UserApi',
    action: 'get_recharge_log',
    fields: ['page', 'num', 'user_id'],
    reply: reply<ListOf<RechargeRecord>>(),
  },
  withdrawal_log: {
    path: 'api/withdrawal_log',
    controller: 'UserApi',
    action: 'get_withdrawal_log',
    fields: ['page', 'num', 'user_id'],
    reply: reply<ListOf<WithdrawalRecord>>(),
  },
  other_log: {
    path: 'api/other_log',
    controller: 'UserApi',
    action: 'get_other_log',
    fields: ['page', 'num', 'user_id', 'type'],
    reply: reply<ListOf<OtherRecord>>(),
  },
  money_log: {
    path: 'api/money_log',
    controller: 'UserApi',
    action: 'get_money_log',
    fields: ['page', 'num', 'user_id', 'id'],
    reply: reply<ListOf<MoneyRecord>>(),
  },
  recharge_goods: {
    path: 'api/recharge_goods',
    controller: 'GoodsApi',
    action: 'get_recharge_goods',
    fields: [],
    reply: reply<ListOf<RechargeGoods>>(),
  },
  recharge_service: {
    path: 'api/recharge_service',
    controller: 'UserApi',
    action: 'recharge_service_provider',
    fields: [],
    reply: reply<RechargeProvider>(),
  },
  get_service: {
    path: 'api/get_service',
    controller: 'UserApi',
    action: 'get_service',
    fields: ['type'],
    reply: reply<ListOf<ProviderTile>>(),
  },
  // Two request forms: the voucher claim, and the manual recharge.
  recharge: {
    path: 'api/recharge',
    controller: 'UserApi',
    action: 'recharge',
    fields: ['user_id', 'paypic', 'admin_id', 'shop_price', 'mobile', 'price'],
    optional: ['paypic', 'admin_id', 'shop_price', 'mobile', 'price'],
    forms: [
      ['user_id', 'paypic', 'admin_id', 'shop_price', 'mobile'],
      ['price', 'user_id'],
    ],
    reply: reply<never>(),
  },
  withdrawal_service: {
    path: 'api/withdrawal_service',
    controller: 'UserApi',
    action: 'withdrawal_service_provider',
    fields: [],
    reply: reply<{ admin_id: number }>(),
  },
  withdrawal_judge: {
    path: 'api/withdrawal_judge',
    controller: 'UserApi',
    action: 'withdrawal_judge',
    fields: ['user_id'],
    reply: reply<never>(),
  },
  withdrawal: {
    path: 'api/withdrawal',
    controller: 'UserApi',
    action: 'withdrawal',
    fields: ['money', 'card_id', 'admin_id', 'type', 'user_id', 'mobile', 'code'],
    reply: reply<never>(),
  },
  get_bank: {
    path: 'api/get_bank',
    controller: 'UserApi',
    action: 'get_bank',
    fields: ['user_id'],
    reply: reply<ListOf<Bank>>(),
  },
  card_detail: {
    path: 'api/card_detail',
    controller: 'UserApi',
    action: 'get_card_detail',
    fields: ['id'],
    auth: 'session',
    reply: reply<CardDetail>(),
  },
  add_bankcard: {
    path: 'api/add_bankcard',
    controller: 'UserApi',
    action: 'add_bankcard',
    fields: ['bank_id', 'bank_deposit', 'cardnum', 'name', 'idcard', 'id', 'user_id'],
    reply: reply<never>(),
  },
  user_bank: {
    path: 'api/user_bank',
    controller: 'UserApi',
    action: 'get_user_bank',
    fields: ['user_id'],
    reply: reply<ListOf<BankCard>>(),
  },
  del_card: {
    path: 'api/del_card',
    controller: 'UserApi',
    action: 'del_bankcard',
    fields: ['id'],
    auth: 'session',
    reply: reply<never>(),
  },
  dft_bankcard: {
    path: 'api/dft_bankcard',
    controller: 'UserApi',
    action: 'default_bankcard',
    fields: ['id', 'user_id'],
    reply: reply<never>(),
  },
  verifi_user: {
    path: 'api/verifi_user',
    controller: 'UserApi',
    action: 'verifi_user',
    fields: ['mobile', 'user_id'],
    reply: reply<Recipient>(),
  },
  balance_mutual: {
    path: 'api/balance_mutual',
    controller: 'UserApi',
    action: 'balance_mutual',
    fields: ['mobile', 'price', 'user_id'],
    reply: reply<never>(),
  },
  mutual_log: {
    path: 'api/mutual_log',
    controller: 'UserApi',
    action: 'get_mutual_log',
    fields: ['page', 'num', 'user_id'],
    reply: reply<ListOf<TransferRecord>>(),
  },
  // `pic` is list-valued: the stored screenshot paths.
  // `pic` is list-valued: the paths of the uploaded pictures.
  declartion: {
    path: 'api/declartion',
    controller: 'UserApi',
    action: 'declartion',
    fields: ['pic', 'user_id', 'price'],
    lists: ['pic'],
    reply: reply<never>(),
  },
  declaration_log: {
    path: 'api/declaration_log',
    controller: 'UserApi',
    action: 'declaration_log',
    fields: ['page', 'num', 'user_id'],
    reply: reply<ListOf<DeclarationRecord>>(),
  },
} as const satisfies Record<string, ActionSpec>;
