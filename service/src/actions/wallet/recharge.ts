import { declarationLog } from '../../domain/declarations';
import { paging } from '../paging';
import {
  providerTiles,
  rechargeAccount,
  rechargeGoods,
  servingProvider,
  type ProviderRole,
} from '../../domain/providers';
import { ok, refuse, type RouteTable } from '../types';

const ROLES: Record<string, ProviderRole> = { '1': 'recharge', '2': 'withdrawal' };

/** The recharge goods, the providers and their receiving accounts, and the member's declarations. */
export const rechargeApi: RouteTable = {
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

  declaration_log: {
    handle({ page, num }, { db, memberId }) {
      const pages = paging(page, num);
      if (!pages) return refuse('分页参数有误');
      return ok('获取成功', declarationLog(db, memberId, pages));
    },
  },
};
