import { yuanToFen } from '#contract/money';
import {
  isRechargePrice,
  providerTiles,
  providesFor,
  rechargeAccount,
  rechargeGoods,
  servingProvider,
  type ProviderRole,
} from '../../domain/providers';
import { createRecharge, voucherClaimed } from '../../domain/recharges';
import { bareMediaPath } from '../../domain/private-media';
import { isMemberUpload } from '../../domain/uploads';
import { isMobile, positive } from '../input';
import { ok, refuse, type AreaRoutes } from '../types';

const ROLES: Record<string, ProviderRole> = { '1': 'recharge', '2': 'withdrawal' };
/** The largest manual recharge one request may ask for, in fen. */
const MAX_MANUAL_RECHARGE = 100_000_00;
const WAITING = '已提交，请等待审核';

/** The recharge goods, the providers and their receiving accounts, and recharge requests. */
export const rechargeApi = {
  recharge_goods: {
    handle(_fields, { db }) {
      return ok('获取成功', rechargeGoods(db));
    },
  },

  recharge_service: {
    handle(_fields, { db }) {
      const provider = servingProvider(db, 'recharge');
      return provider ? ok('获取成功', rechargeAccount(provider)) : refuse('暂无服务商');
    },
  },

  get_service: {
    handle({ type }, { db }) {
      const role = Object.hasOwn(ROLES, type) ? ROLES[type] : undefined;
      return role ? ok('获取成功', providerTiles(db, role)) : refuse('服务商类型有误');
    },
  },

  // Two forms: a claim with the voucher of a payment to the provider, or a manual recharge of an amount.
  // Either waits for review; the balance moves only once it is approved.
  recharge: {
    once: true,
    handle(fields, { db, memberId, now }) {
      const { admin_id, shop_price, mobile, price } = fields;
      // The app sends the voucher back as the signed address its upload was shown from.
      const paypic = fields.paypic === undefined ? undefined : bareMediaPath(fields.paypic);
      const claim = [paypic, admin_id, shop_price, mobile];
      if (price !== undefined && claim.every((f) => f === undefined)) {
        const amount = yuanToFen(price);
        if (amount === undefined || amount <= 0 || amount > MAX_MANUAL_RECHARGE)
          return refuse('请选择充值金额');
        createRecharge(db, now(), { memberId, kind: 'manual', price: amount });
        return ok(`人工充值${WAITING}`);
      }
      if (price !== undefined || claim.some((f) => f === undefined))
        return refuse('提交的内容有误，请返回重试');
      const providerId = positive(admin_id!);
      const amount = yuanToFen(shop_price!);
      if (providerId === undefined || !providesFor(db, providerId, 'recharge')) return refuse('请选择服务商');
      if (amount === undefined || !isRechargePrice(db, amount)) return refuse('请选择商品');
      if (!isMobile(mobile!)) return refuse('请填写正确手机号');
      // The voucher must be a picture this member uploaded for a recharge, and claimed once.
      if (!isMemberUpload(db, memberId, paypic!, 'recharge')) return refuse('请上传支付截图');
      return db.transaction(() => {
        if (voucherClaimed(db, paypic!)) return refuse('该支付截图已提交');
        createRecharge(db, now(), { memberId, kind: 'voucher', price: amount, providerId, paypic, mobile });
        return ok(`充值${WAITING}`);
      })();
    },
  },
} satisfies AreaRoutes;
