import { yuanToFen } from '#contract/money';
import { createDeclaration, declarationLog } from '../../domain/declarations';
import { bareMediaPath } from '../../domain/private-media';
import { isMemberUpload } from '../../domain/uploads';
import { paging } from '../input';
import { ok, refuse, type AreaRoutes } from '../types';

/** The largest total one declaration may report, in fen. */
const MAX_DECLARED = 1_000_000_00;

/** Declarations: a total amount with screenshots the member uploaded, waiting for review. */
export const declarationsApi = {
  declartion: {
    once: true,
    handle({ pic, price }, { db, memberId, now }) {
      // The app sends each screenshot back as the signed address its upload was shown from.
      const paths = pic.filter((p): p is string => typeof p === 'string').map(bareMediaPath);
      if (paths.length === 0 || paths.length !== pic.length) return refuse('请上传截图');
      const amount = yuanToFen(price);
      if (amount === undefined || amount <= 0 || amount > MAX_DECLARED)
        return refuse('请填写正确的报单总金额');
      // Every screenshot must be a picture this member uploaded for a declaration.
      if (!paths.every((p) => isMemberUpload(db, memberId, p, 'declartion')))
        return refuse('截图无效，请重新上传');
      createDeclaration(db, now(), memberId, amount, paths);
      return ok('报单已提交，请等待审核');
    },
  },

  declaration_log: {
    handle({ page, num }, { db, memberId }) {
      const pages = paging(page, num);
      if (!pages) return refuse('页码有误，请刷新后重试');
      return ok('获取成功', declarationLog(db, memberId, pages));
    },
  },
} satisfies AreaRoutes;
