import { paging } from '../input';
import {
  MONEY_FILTERS,
  moneyLedger,
  OTHER_LEDGERS,
  otherLedger,
  rechargeLedger,
  transferLedger,
  withdrawalLedger,
} from '../../domain/wallet-ledgers';
import { ok, refuse, type AreaRoutes } from '../types';

const PAGING_REFUSAL = '页码有误，请刷新后重试';

/** The wallet's paged ledgers, each one member's own. */
export const ledgersApi = {
  recharge_log: {
    handle({ page, num }, { db, memberId }) {
      const pages = paging(page, num);
      if (!pages) return refuse(PAGING_REFUSAL);
      return ok('获取成功', rechargeLedger(db, memberId, pages));
    },
  },

  withdrawal_log: {
    handle({ page, num }, { db, memberId }) {
      const pages = paging(page, num);
      if (!pages) return refuse(PAGING_REFUSAL);
      return ok('获取成功', withdrawalLedger(db, memberId, pages));
    },
  },

  other_log: {
    handle({ page, num, type }, { db, memberId }) {
      const pages = paging(page, num);
      const kinds = Object.hasOwn(OTHER_LEDGERS, type) ? OTHER_LEDGERS[type] : undefined;
      if (!pages) return refuse(PAGING_REFUSAL);
      if (!kinds) return refuse('明细类型有误');
      return ok('获取成功', otherLedger(db, memberId, kinds, pages));
    },
  },

  money_log: {
    handle({ page, num, id }, { db, memberId }) {
      const pages = paging(page, num);
      const selection = Object.hasOwn(MONEY_FILTERS, id) ? MONEY_FILTERS[id] : undefined;
      if (!pages) return refuse(PAGING_REFUSAL);
      if (!selection) return refuse('明细类型有误');
      return ok('获取成功', moneyLedger(db, memberId, selection, pages));
    },
  },

  mutual_log: {
    handle({ page, num }, { db, memberId }) {
      const pages = paging(page, num);
      if (!pages) return refuse(PAGING_REFUSAL);
      return ok('获取成功', transferLedger(db, memberId, pages));
    },
  },
} satisfies AreaRoutes;
