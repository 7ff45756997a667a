import { randomBytes } from 'node:crypto';
import { hasChineseCharacter, isIdCardNumber, passwordLengthFits } from '#contract/member-checks';
import { articleById, publishedDate } from '../domain/articles';
import { isPlausibleIdentityNumber } from '../domain/identity-number';
import { hiddenCharacterRefusal, isBlank } from '../domain/member-text';
import {
  clearLoginFailures,
  countLookup,
  LIMITS,
  loginRefusal,
  recordLoginFailure,
  recordLoginSuccess,
} from '../domain/limits';
import {
  createMember,
  memberById,
  memberByIdcard,
  memberByInviteCode,
  memberByMobile,
  memberInfo,
  memberRecord,
  nameLength,
  setIdentity,
  setPasswordHash,
  setPayPasswordHash,
} from '../domain/members';
import type { Db } from '../db/open';
import { hashSecret } from '../domain/passwords';
import { issueSession, revokeOtherSessions, sessionMember } from '../domain/sessions';
import { checkSmsCode, isSmsPurpose, sendSmsCode, SMS_PURPOSE, spendSmsCode } from '../domain/sms-codes';
import { isMobile } from './input';
import { ok, refuse, type AreaRoutes } from './types';

/**
 * Why the code a member typed to confirm the number is not right, before anything is hashed, so that
 * requests without the code cost no hashing; a wrong one counts as a try of the code. The code is spent
 * only where the change is written.
 */
function codeRefusal(db: Db, mobile: string, code: string, now: number): string | undefined {
  const checked = checkSmsCode(db, mobile, SMS_PURPOSE.member, code, now);
  return typeof checked === 'string' ? checked : undefined;
}

/** Compared against when a number has no member, so a login takes as long whether or not it exists. */
const absentMemberHash = hashSecret(randomBytes(16).toString('hex'));

export const accountsApi = {
  login: {
    async handle({ mobile, password }, ctx) {
      const { db, ip } = ctx;
      if (mobile === '' || password === '') return refuse('请输入手机号和密码');
      // Refused before anything is counted or stored: such a field cannot be any member's number.
      if (!isMobile(mobile)) return refuse('请输入正确的手机号');
      const member = memberByMobile(db, mobile);
      const attempt = { mobile, ip, memberId: member?.id };
      // Let through, or held back, in the same turn as the limits are checked, with the tries still in
      // check counted as wrong, so that guesses sent at once cannot all pass while the hashing runs; this
      // try counts as a failure only once its password is known to be wrong.
      const admitted = await ctx.tries.logins.admit(
        ctx.now,
        (at) => ({ mobile, ip, at }),
        (checking, at) => loginRefusal(db, attempt, at, checking),
      );
      if ('refusal' in admitted) return refuse(admitted.refusal);
      let right: boolean;
      try {
        right = await ctx.passwords.verify(password, member?.password_hash ?? (await absentMemberHash));
      } catch (error) {
        admitted.end();
        throw error;
      }
      const now = ctx.now();
      if (!member || !right) {
        admitted.end(() => recordLoginFailure(db, mobile, ip, now));
        return refuse('手机号或密码错误');
      }
      admitted.end(() => recordLoginSuccess(db, { ...attempt, memberId: member.id }, now));
      return ok('登录成功', { ...memberRecord(member), token: issueSession(db, member.id, now) });
    },
  },

  check_mobile: {
    handle({ mobile }, ctx) {
      if (!isMobile(mobile)) return refuse('请输入正确的手机号');
      const held = countLookup(
        ctx.db,
        { action: 'check_mobile', ip: ctx.ip, memberId: undefined },
        ctx.now(),
      );
      if (held) return refuse(held);
      return memberByMobile(ctx.db, mobile) ? refuse('该手机号已注册') : ok('该手机号可以注册');
    },
  },

  send_code: {
    handle({ mobile, type }, ctx) {
      // Before anything is looked up or counted: without a provider no code could ever arrive.
      const { sms } = ctx;
      if (!sms) return refuse('短信服务暂未开通，请联系客服');
      if (!isMobile(mobile)) return refuse('请输入正确的手机号');
      if (!isSmsPurpose(type)) return refuse('验证码类型有误');
      const member = memberByMobile(ctx.db, mobile);
      if (type === SMS_PURPOSE.register && member) return refuse('该手机号已注册');
      if (type === SMS_PURPOSE.member && !member) return refuse('该手机号未注册');
      const refusal = sendSmsCode(ctx.db, sms, { mobile, purpose: type, ip: ctx.ip }, ctx.now());
      return refusal ? refuse(refusal) : ok('验证码已发送');
    },
  },

  register: {
    async handle(fields, ctx) {
      const { db } = ctx;
      const userName = fields.user_name.trim();
      const { mobile, password, code } = fields;
      const inviteCode = fields.invitation_code.trim().toUpperCase();
      if (inviteCode === '') return refuse('请输入邀请码');
      const hiddenInName = hiddenCharacterRefusal('用户姓名', userName);
      if (hiddenInName) return refuse(hiddenInName);
      if (isBlank(userName)) return refuse('请输入用户姓名');
      if (nameLength(userName) > LIMITS.nameLength) return refuse(`用户姓名不能超过${LIMITS.nameLength}个字`);
      if (!isMobile(mobile)) return refuse('请填写正确手机号');
      if (!passwordLengthFits(password)) return refuse('请输入6~12位密码');
      // The SMS code is checked before the invitation code, so that nobody learns which invitation codes
      // exist without a code sent to a number of their own; both before the password is hashed, so that
      // requests without the code cost no hashing. Checked again where the member is created.
      const checkCodes = (now: number, spend: boolean): string | undefined => {
        if (memberByMobile(db, mobile)) return '该手机号已注册';
        const checked = checkSmsCode(db, mobile, SMS_PURPOSE.register, code, now);
        if (typeof checked === 'string') return checked;
        if (!memberByInviteCode(db, inviteCode)) {
          // A wrong invitation code uses up one of the code's tries, so guesses stay few per code sent.
          checked.countWrongTry();
          return '邀请码不存在';
        }
        if (spend) checked.spend();
        return undefined;
      };
      // Returned, not thrown: the wrong tries counted must stay written, so the tries run out.
      const wrong = db.transaction(() => checkCodes(ctx.now(), false))();
      if (wrong) return refuse(wrong);
      const passwordHash = await ctx.passwords.hash(password);
      const now = ctx.now();
      // Checked and written in one transaction, after the only await, so two registrations of one
      // number cannot both pass the check.
      const outcome = db.transaction((): { refusal: string } | { id: number } => {
        const refusal = checkCodes(now, true);
        if (refusal) return { refusal };
        const referrer = memberByInviteCode(db, inviteCode)!;
        return { id: createMember(db, { mobile, passwordHash, userName, referrerId: referrer.id }, now) };
      })();
      if ('refusal' in outcome) return refuse(outcome.refusal);
      const member = memberById(db, outcome.id)!;
      return ok('注册成功', { ...memberRecord(member), token: issueSession(db, member.id, now) });
    },
  },

  get_userinfo: {
    readsMember: true,
    reply: (member) => ok('获取成功', memberInfo(member)),
  },

  // Works logged out (a forgotten password): the SMS code to the member's number is the proof.
  edit_password: {
    async handle({ mobile, password, code }, ctx) {
      const { db } = ctx;
      if (!isMobile(mobile)) return refuse('请输入正确的手机号');
      if (!passwordLengthFits(password)) return refuse('请输入6~12位密码');
      const member = memberByMobile(db, mobile);
      if (!member) return refuse('该手机号未注册');
      const wrongCode = codeRefusal(db, mobile, code, ctx.now());
      if (wrongCode) return refuse(wrongCode);
      const hash = await ctx.passwords.hash(password);
      const now = ctx.now();
      const refusal = db.transaction(() => {
        const wrong = spendSmsCode(db, mobile, SMS_PURPOSE.member, code, now);
        // Returned, not thrown: the wrong try it counted must stay written.
        if (wrong) return wrong;
        setPasswordHash(db, member.id, hash);
        // The session that asked keeps working when it is the member's own; every other one ends.
        const own = sessionMember(db, ctx.token, now) === member.id ? ctx.token : undefined;
        revokeOtherSessions(db, member.id, own);
        clearLoginFailures(db, mobile);
        return undefined;
      })();
      if (refusal) return refuse(refusal);
      // Only the member's own session gets the record back; a code alone does not reveal the member.
      const own = sessionMember(db, ctx.token, now) === member.id;
      return ok('密码修改成功', own ? memberRecord(memberById(db, member.id)!) : undefined);
    },
  },

  pay_password: {
    async handle({ mobile, password, code }, ctx) {
      const { db } = ctx;
      const member = memberById(db, ctx.memberId);
      if (!member) return refuse('用户不存在');
      if (mobile !== member.mobile) return refuse('手机号与当前账号不一致');
      if (!passwordLengthFits(password)) return refuse('请输入6~12位支付密码');
      const wrongCode = codeRefusal(db, mobile, code, ctx.now());
      if (wrongCode) return refuse(wrongCode);
      const hash = await ctx.passwords.hash(password);
      const refusal = db.transaction(() => {
        const wrong = spendSmsCode(db, mobile, SMS_PURPOSE.member, code, ctx.now());
        // Returned, not thrown: the wrong try it counted must stay written.
        if (wrong) return wrong;
        setPayPasswordHash(db, member.id, hash);
        return undefined;
      })();
      if (refusal) return refuse(refusal);
      return ok('支付密码设置成功', memberRecord(memberById(db, member.id)!));
    },
  },

  certification: {
    handle({ name, idCard }, ctx) {
      const { db } = ctx;
      const realName = name.trim();
      const idcard = idCard.toUpperCase();
      const member = memberById(db, ctx.memberId);
      if (!member) return refuse('用户不存在');
      if (member.idcard) return refuse('您已完成实名认证');
      const hidden = hiddenCharacterRefusal('真实姓名', realName);
      if (hidden) return refuse(hidden);
      if (isBlank(realName)) return refuse('请填写真实姓名');
      if (nameLength(realName) > LIMITS.nameLength) return refuse(`真实姓名不能超过${LIMITS.nameLength}个字`);
      if (!hasChineseCharacter(realName)) return refuse('请填写中文');
      if (!isIdCardNumber(idcard) || !isPlausibleIdentityNumber(idcard, ctx.now())) {
        return refuse('请填写正确的身份证号');
      }
      if (memberByIdcard(db, idcard)) return refuse('该身份证号已被认证');
      setIdentity(db, member.id, realName, idcard);
      return ok('认证成功', memberRecord(memberById(db, member.id)!));
    },
  },

  article_info: {
    handle({ article_id }, ctx) {
      const article = /^\d{1,9}$/.test(article_id) ? articleById(ctx.db, Number(article_id)) : undefined;
      if (!article) return refuse('文章不存在');
      return ok('获取成功', {
        title: article.title,
        published_time: publishedDate(article.published_at),
        content: article.content,
      });
    },
  },
} satisfies AreaRoutes;
