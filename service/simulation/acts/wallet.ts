import { fenToYuan, yuanToFen } from '#contract/money';
import { AD_REWARD_FEN } from '../../src/domain/ads';
import type { Act, StepKind } from './act';

/** Transfers, withdrawals and their review, recharges, declarations and advertisement credits. */
export const walletActs = {
  async transfer(model, m, step) {
    const others = model.members.filter((o) => o.id !== m.id);
    const to = model.pick(others, step.pick)!;
    const balance = model.balanceOf(m);
    // One in ten asks for more than the balance, which must be refused with nothing written.
    const fen =
      step.extra % 10 === 0 ? balance + 1 : 1 + (step.amount % Math.max(1, Math.min(balance, 50_000)));
    await model.send(
      m,
      'balance_mutual',
      { mobile: to.mobile, price: fenToYuan(fen), user_id: m.id },
      step.fault,
    );
  },

  async withdraw(model, m, step) {
    if (m.cardId === undefined) return;
    const provider = model.db
      .prepare('SELECT id FROM providers WHERE pays_withdrawals = 1 ORDER BY sort, id LIMIT 1')
      .pluck()
      .get() as number;
    const hundreds = Math.floor(model.balanceOf(m) / 100_00);
    const code = await model.smsCode(m, '1');
    if (code === undefined) return;
    await model.send(
      m,
      'withdrawal',
      {
        money: String((1 + (step.amount % Math.max(1, hundreds))) * 100),
        card_id: m.cardId,
        admin_id: provider,
        type: '4',
        user_id: m.id,
        mobile: m.mobile,
        code,
      },
      step.fault,
    );
  },

  /** The operator approves or refuses a waiting recharge, withdrawal or declaration. */
  async review(model, _m, step) {
    const waiting = await model.svc.waitingReviews();
    const r = model.pick(waiting, step.pick);
    if (!r) return;
    const approve = step.extra % 3 !== 0;
    const reply = await model.svc.review(r.kind, r.id, approve);
    model.story.push(
      `operator ${approve ? 'approves' : 'refuses'} ${r.kind} ${r.id} of ${r.amount}: ${reply.msg}`,
    );
    if (reply.code !== 1 || !approve) return;
    const amount = yuanToFen(r.amount)!;
    if (r.kind === 'recharge') model.books.moneyIn += amount;
    else if (r.kind === 'withdrawal') model.books.moneyOut += amount;
    else model.books.pointsIn += Math.floor(amount / 100);
  },

  async manual_recharge(model, m, step) {
    await model.send(m, 'recharge', { user_id: m.id, price: String(1 + (step.amount % 500)) }, step.fault);
  },

  /** A declaration of an amount with a screenshot; once approved it earns a point per whole yuan. */
  async declare(model, m, step) {
    const price = fenToYuan(1 + (step.amount % 500_000));
    const pic = await model.upload(m, 'declartion');
    if (pic === undefined) return;
    await model.send(m, 'declartion', { pic: [pic], price, user_id: m.id }, step.fault);
  },

  /** A recharge claim with the voucher of a payment to the provider, uploaded first; it waits for review. */
  async claim_recharge(model, m, step) {
    const provider = model.db
      .prepare('SELECT id FROM providers WHERE takes_recharges = 1 ORDER BY sort, id LIMIT 1')
      .pluck()
      .get() as number;
    const prices = model.db
      .prepare('SELECT shop_price FROM recharge_goods ORDER BY sort, id')
      .pluck()
      .all() as number[];
    const paypic = await model.upload(m, 'recharge');
    if (paypic === undefined) return;
    const claim = {
      user_id: m.id,
      paypic,
      admin_id: provider,
      shop_price: fenToYuan(model.pick(prices, step.amount)!),
      mobile: m.mobile,
    };
    await model.send(m, 'recharge', claim, step.fault);
  },

  async ad(model, m, step) {
    const reply = await model.send(m, 'ad_rebate', { user_id: m.id }, step.fault);
    if (reply?.code === 1) model.books.moneyIn += AD_REWARD_FEN;
  },
} satisfies Partial<Record<StepKind, Act>>;
