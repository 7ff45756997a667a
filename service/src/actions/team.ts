import { joinUrl } from '#contract/media';
import { dayStart } from '../domain/china-time';
import { memberById } from '../domain/members';
import { qrCodePicture, registrationLink } from '../domain/share';
import { directReferrals, teamSize, todayProfit } from '../domain/team';
import { ok, refuse, type AreaRoutes } from './types';

/** The most referrals one page may ask for. */
const MAX_PAGE_SIZE = 50;

const wholeNumber = (text: string) => (/^\d{1,6}$/.test(text) ? Number(text) : 0);

/** The member's referral team: today's figures, its size, the direct referrals, the invitation poster. */
export const teamApi = {
  today_profit: {
    handle(_fields, ctx) {
      return { ...ok('获取成功'), ...todayProfit(ctx.db, ctx.memberId, dayStart(ctx.now())) };
    },
  },

  team: {
    handle(_fields, ctx) {
      return ok('获取成功', teamSize(ctx.db, ctx.memberId));
    },
  },

  is_declartion: {
    handle(fields, ctx) {
      const page = wholeNumber(fields.page);
      const num = wholeNumber(fields.num);
      if (page < 1 || num < 1 || num > MAX_PAGE_SIZE) return refuse('页码有误，请刷新后重试');
      const referrals = directReferrals(
        ctx.db,
        ctx.memberId,
        { offset: (page - 1) * num, limit: num },
        dayStart(ctx.now()),
      );
      return ok('获取成功', referrals);
    },
  },

  share_info: {
    async handle(_fields, ctx) {
      const member = memberById(ctx.db, ctx.memberId);
      if (!member) return refuse('用户不存在');
      const link = registrationLink(ctx.apiBase, member.invite_code);
      const picture = await qrCodePicture(ctx.dataDir, link);
      return ok('获取成功', {
        info: { invitation_code: member.invite_code },
        qrcode: joinUrl(ctx.apiBase, picture),
      });
    },
  },
} satisfies AreaRoutes;
