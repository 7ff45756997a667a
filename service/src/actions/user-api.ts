import { memberById, memberInfo } from '../domain/members';
import { ok, refuse, type RouteTable } from './types';

export const userApi: RouteTable = {
  get_userinfo: {
    handle(_fields, ctx) {
      const member = ctx.memberId === undefined ? undefined : memberById(ctx.db, ctx.memberId);
      return member ? ok('获取成功', memberInfo(member)) : refuse('用户不存在');
    },
  },
};
