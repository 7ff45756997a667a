import * as v from 'valibot';
import type { ActionSpec } from '../action';
import { listOf, replyOf, type RepliesOf } from '../reply-schema';

// Amounts travel as yuan text ("100.00"), times as China Standard Time text ("2026-01-05 20:00:00").

/** A record of the recharge ledger ("购物"): a voucher claim, a manual recharge or an online payment. */
export const RechargeRecord = v.object({
  price: v.string(),
  statusname: v.string(),
  /** The provider's contact number; empty where no provider took part. */
  mobile: v.string(),
  /** 0 waiting for review, 1 credited, 2 refused. */
  status: v.number(),
  /** 1 once the balance moved (before and after are then set), 2 while it has not. */
  second_status: v.number(),
  before_price: v.string(),
  /** The balance once the recharge was credited. */
  after_price: v.string(),
  typename: v.string(),
  timer: v.string(),
});
export type RechargeRecord = v.InferOutput<typeof RechargeRecord>;

/** A record of the withdrawal ledger ("退货"). */
export const WithdrawalRecord = v.object({
  price: v.string(),
  /** The bank of the card paid out to. */
  typename: v.string(),
  statusname: v.string(),
  /** The provider's contact number. */
  mobile: v.string(),
  service_charge: v.string(),
  timer: v.string(),
});
export type WithdrawalRecord = v.InferOutput<typeof WithdrawalRecord>;

/** A record of the advertising, team and refund ledgers. */
export const OtherRecord = v.object({
  money: v.string(),
  timer: v.string(),
  desc: v.string(),
});
export type OtherRecord = v.InferOutput<typeof OtherRecord>;

/** A record of the money ledger ("货款"), with the account before and after it. */
export const MoneyRecord = v.object({
  /** Yuan text; a movement out of the balance starts with "-" (a service that never sends one lists credits only). */
  money: v.string(),
  timer: v.string(),
  before_money: v.string(),
  after_money: v.string(),
  desc: v.string(),
});
export type MoneyRecord = v.InferOutput<typeof MoneyRecord>;

/** The goods that a recharge is presented as buying. */
export const RechargeGoods = v.object({
  id: v.number(),
  /** A media path. */
  originalImg: v.string(),
  goods_name: v.string(),
  shop_price: v.string(),
});
export type RechargeGoods = v.InferOutput<typeof RechargeGoods>;

/** The provider whose account a recharge is paid to. */
export const RechargeProvider = v.object({
  bank_card: v.string(),
  silver_bank: v.string(),
  bank_name: v.string(),
  admin_id: v.number(),
});
export type RechargeProvider = v.InferOutput<typeof RechargeProvider>;

export const ProviderTile = v.object({
  admin_id: v.number(),
  license: v.string(),
});
export type ProviderTile = v.InferOutput<typeof ProviderTile>;

export const BankCard = v.object({
  id: v.number(),
  band_name: v.string(),
  card_num: v.string(),
  name: v.string(),
  /** 1 for the member's default card. */
  is_default: v.number(),
});
export type BankCard = v.InferOutput<typeof BankCard>;

export const CardDetail = v.object({
  bank_deposit: v.string(),
  card_num: v.string(),
  name: v.string(),
  idcard: v.string(),
  band_name: v.string(),
});
export type CardDetail = v.InferOutput<typeof CardDetail>;

export const Bank = v.object({
  id: v.number(),
  bank_name: v.string(),
});
export type Bank = v.InferOutput<typeof Bank>;

/** The member a transfer goes to, as the look-up shows it. */
export const Recipient = v.object({
  /** A media path; empty when the member has no avatar. */
  avatar: v.string(),
  user_name: v.string(),
  mobile: v.string(),
});
export type Recipient = v.InferOutput<typeof Recipient>;

export const TransferRecord = v.object({
  /** 0 a transfer out, 1 a transfer in. */
  type: v.number(),
  /** The other member. */
  user_name: v.string(),
  price: v.string(),
  timer: v.string(),
});
export type TransferRecord = v.InferOutput<typeof TransferRecord>;

export const DeclarationRecord = v.object({
  /** 1 an amount in, 2 an amount out. */
  second_status: v.number(),
  /** Yuan text: the total declared. */
  price: v.string(),
  /** The points an approved declaration credited, where the service says. */
  points: v.optional(v.number()),
  statusName: v.string(),
  timer: v.string(),
});
export type DeclarationRecord = v.InferOutput<typeof DeclarationRecord>;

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
  get_service: {
    path: 'api/get_service',
    controller: 'UserApi',
    action: 'get_service',
    fields: ['type'],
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
  get_bank: {
    path: 'api/get_bank',
    controller: 'UserApi',
    action: 'get_bank',
    fields: ['user_id'],
  },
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
  user_bank: {
    path: 'api/user_bank',
    controller: 'UserApi',
    action: 'get_user_bank',
    fields: ['user_id'],
  },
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

export const walletReplies = {
  recharge_log: replyOf(listOf(RechargeRecord)),
  withdrawal_log: replyOf(listOf(WithdrawalRecord)),
  other_log: replyOf(listOf(OtherRecord)),
  money_log: replyOf(listOf(MoneyRecord)),
  recharge_goods: replyOf(listOf(RechargeGoods)),
  recharge_service: replyOf(RechargeProvider),
  get_service: replyOf(listOf(ProviderTile)),
  recharge: replyOf(),
  withdrawal_service: replyOf(v.object({ admin_id: v.number() })),
  withdrawal_judge: replyOf(),
  withdrawal: replyOf(),
  get_bank: replyOf(listOf(Bank)),
  card_detail: replyOf(CardDetail),
  add_bankcard: replyOf(),
  user_bank: replyOf(listOf(BankCard)),
  del_card: replyOf(),
  dft_bankcard: replyOf(),
  verifi_user: replyOf(Recipient),
  balance_mutual: replyOf(),
  mutual_log: replyOf(listOf(TransferRecord)),
  declartion: replyOf(),
  declaration_log: replyOf(listOf(DeclarationRecord)),
} satisfies RepliesOf<typeof walletActions>;
