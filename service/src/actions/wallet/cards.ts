import { hasChineseCharacter } from '#contract/member-checks';
import {
  bankExists,
  banks,
  cardDetail,
  cardWithNumber,
  deleteCard,
  insertCard,
  liveCardCount,
  MAX_CARDS,
  memberCard,
  memberCards,
  setDefaultCard,
  updateCard,
} from '../../domain/bank-cards';
import { hiddenCharacterRefusal, isBlank } from '../../domain/member-text';
import { memberById } from '../../domain/members';
import { positive } from '../input';
import { ok, refuse, type AreaRoutes } from '../types';

const NO_CARD = '银行卡不存在';
const MAX_BRANCH_LENGTH = 50;
/** Chinese bank cards carry 12 to 19 digits. */
const isCardNumber = (text: string) => /^\d{12,19}$/.test(text);

/** The banks and the member's own bank cards; a card of another member is answered as no card at all. */
export const cardsApi = {
  get_bank: {
    handle(_fields, { db }) {
      return ok('获取成功', banks(db));
    },
  },

  user_bank: {
    handle(_fields, { db, memberId }) {
      return ok('获取成功', memberCards(db, memberId));
    },
  },

  card_detail: {
    handle({ id }, { db, memberId }) {
      const cardId = positive(id);
      const card = cardId === undefined ? undefined : memberCard(db, memberId, cardId);
      return card ? ok('获取成功', cardDetail(card)) : refuse(NO_CARD);
    },
  },

  add_bankcard: {
    handle(fields, { db, memberId, now }) {
      const member = memberById(db, memberId);
      if (!member) return refuse('用户不存在');
      if (!member.idcard) return refuse('请先完成实名认证');
      const bankId = positive(fields.bank_id);
      const branch = fields.bank_deposit.trim();
      const cardNum = fields.cardnum.trim();
      if (bankId === undefined || !bankExists(db, bankId)) return refuse('请选择银行');
      const hidden = hiddenCharacterRefusal('开户行', branch);
      if (hidden) return refuse(hidden);
      if (isBlank(branch)) return refuse('请输入开户行');
      if (!hasChineseCharacter(branch) || Array.from(branch).length > MAX_BRANCH_LENGTH) {
        return refuse('请填写正确的开户行');
      }
      if (!isCardNumber(cardNum)) return refuse('请输入正确的卡号');
      // The holder is the member: the name and number of the verification, whatever else is sent.
      if (
        fields.name.trim() !== member.real_name ||
        fields.idcard.toUpperCase() !== member.idcard.toUpperCase()
      ) {
        return refuse('持卡人须为本人');
      }
      const editing = fields.id === '0' ? 0 : positive(fields.id);
      if (editing === undefined || (editing > 0 && !memberCard(db, memberId, editing)))
        return refuse(NO_CARD);
      const card = { bankId, bankDeposit: branch, cardNum, name: member.real_name, idcard: member.idcard };
      return db.transaction(() => {
        if (cardWithNumber(db, memberId, cardNum, editing)) return refuse('该银行卡已添加');
        if (editing > 0) {
          updateCard(db, editing, card);
          return ok('修改成功');
        }
        if (liveCardCount(db, memberId) >= MAX_CARDS) return refuse(`最多可添加${MAX_CARDS}张银行卡`);
        insertCard(db, memberId, card, now());
        return ok('添加成功');
      })();
    },
  },

  del_card: {
    handle({ id }, { db, memberId, now }) {
      const cardId = positive(id);
      if (cardId === undefined || !memberCard(db, memberId, cardId)) return refuse(NO_CARD);
      deleteCard(db, memberId, cardId, now());
      return ok('删除成功');
    },
  },

  dft_bankcard: {
    handle({ id }, { db, memberId }) {
      const cardId = positive(id);
      if (cardId === undefined || !memberCard(db, memberId, cardId)) return refuse(NO_CARD);
      setDefaultCard(db, memberId, cardId);
      return ok('设置成功');
    },
  },
} satisfies AreaRoutes;
