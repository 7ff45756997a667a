import { yuanToFen } from '#contract/money';
import { countLookup } from '../../domain/limits';
import { memberByMobile, memberIdByMobile } from '../../domain/members';
import { transfer } from '../../domain/transfers';
import { isMobile } from '../input';
import { ok, refuse, type AreaRoutes } from '../types';

const NO_RECIPIENT = '接收人不存在';
const SELF = '不能转账给自己';

/** Balance transfers between members, the recipient named by mobile number. */
export const transfersApi = {
  verifi_user: {
    handle({ mobile }, { db, memberId, ip, now }) {
      if (!isMobile(mobile)) return refuse(NO_RECIPIENT);
      const held = countLookup(db, { action: 'verifi_user', ip, memberId }, now());
      if (held) return refuse(held);
      const recipient = memberByMobile(db, mobile);
      if (!recipient) return refuse(NO_RECIPIENT);
      if (recipient.id === memberId) return refuse(SELF);
      return ok('获取成功', {
        avatar: recipient.avatar,
        user_name: recipient.user_name,
        mobile: recipient.mobile,
      });
    },
  },

  balance_mutual: {
    once: true,
    handle({ mobile, price }, { db, memberId, now }) {
      const recipient = memberIdByMobile(db, mobile);
      if (recipient === undefined) return refuse(NO_RECIPIENT);
      if (recipient === memberId) return refuse(SELF);
      // Yuan text with at most two decimals; "0" and anything else that is not an amount are refused.
      const amount = yuanToFen(price);
      if (amount === undefined || amount <= 0) return refuse('请填写正确的转账金额');
      // More than the sender may spend is refused ("余额不足"), and then neither side is written.
      transfer(db, now(), memberId, recipient, amount);
      return ok('转账成功');
    },
  },
} satisfies AreaRoutes;
