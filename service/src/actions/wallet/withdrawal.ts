import { spendableFen } from '#contract/members';
import { fenToYuan, yuanToFen } from '#contract/money';
import { memberCard } from '../../domain/bank-cards';
import { memberById } from '../../domain/members';
import { positive } from '../input';
import { providesFor, servingProvider } from '../../domain/providers';
import { SMS_PURPOSE, spendSmsCode } from '../../domain/sms-codes';
import { createWithdrawal, waitingWithdrawal, WITHDRAWAL_STEP } from '../../domain/withdrawals';
import { ok, refuse, type AreaRoutes } from '../types';

/** The only way paid out: to a bank card. */
const TO_BANK_CARD = '4';
const WAITING = '您有一笔退货正在审核中，请审核完成后再申请';

/** Withdrawal: the provider that pays out, whether the member may withdraw now, and the withdrawal. */
export const withdrawalApi = {
  withdrawal_service: {
    handle(_fields, { db }) {
      const provider = servingProvider(db, 'withdrawal');
      return provider ? ok('获取成功', { admin_id: provider.id }) : refuse('暂无服务商');
    },
  },

  withdrawal_judge: {
    handle(_fields, { db, memberId }) {
      const member = memberById(db, memberId);
      if (!member) return refuse('用户不存在');
      if (!member.idcard) return refuse('请先完成实名认证');
      if (waitingWithdrawal(db, memberId)) return refuse(WAITING);
      return ok('可以退货');
    },
  },

  withdrawal: {
    once: true,
    handle(fields, { db, memberId, now }) {
      const amount = yuanToFen(fields.money);
      const cardId = positive(fields.card_id);
      const providerId = positive(fields.admin_id);
      if (fields.type !== TO_BANK_CARD) return refuse('退货方式有误');
      if (amount === undefined || amount <= 0) return refuse('请填写正确的退货金额');
      if (amount % WITHDRAWAL_STEP !== 0)
        return refuse(`退货金额必须为${fenToYuan(WITHDRAWAL_STEP, 0)}的倍数`);
      if (providerId === undefined || !providesFor(db, providerId, 'withdrawal'))
        return refuse('服务商不存在');
      if (cardId === undefined || !memberCard(db, memberId, cardId)) return refuse('银行卡不存在');
      const at = now();
      // Checked, confirmed and taken off the balance in one transaction, so two withdrawals sent at once
      // cannot both pass the checks.
      const refusal = db.transaction((): string | undefined => {
        const member = memberById(db, memberId);
        if (!member) return '用户不存在';
        if (!member.idcard) return '请先完成实名认证';
        // The code confirms the member's own number; a code sent to any other number proves nothing.
        if (fields.mobile !== member.mobile) return '请输入本人注册的手机号';
        if (waitingWithdrawal(db, memberId)) return WAITING;
        if (amount > spendableFen(member)) return '可退收益不足';
        const wrongCode = spendSmsCode(db, fields.mobile, SMS_PURPOSE.member, fields.code, at);
        // Returned, not thrown: the wrong try it counted must stay written, so the tries run out.
        if (wrongCode) return wrongCode;
        createWithdrawal(db, at, { memberId, cardId, providerId, mobile: member.mobile, amount });
        return undefined;
      })();
      return refusal ? refuse(refusal) : ok('退货申请已提交，请等待审核');
    },
  },
} satisfies AreaRoutes;
