import { describe, expect, it } from 'vitest';
import { reviewDeclaration } from '../../domain/declarations';
import { walletTest } from './testing';

const t = walletTest();

const FIRST = '13800000001';
const waiting = () =>
  t.svc.db.prepare('SELECT price, pics, status FROM declarations WHERE id > 1 ORDER BY id').all() as {
    price: number;
    pics: string;
    status: number;
  }[];

describe('declarations', () => {
  it('takes a total with the member’s own screenshots, which waits for review in the records', async () => {
    const member = t.as(FIRST);
    const pic = [await member.picture('declartion'), await member.picture('declartion')];
    expect(await member.call('declartion', { pic, price: '2560.5' })).toEqual({
      code: 1,
      msg: '报单已提交，请等待审核',
    });
    // Sent back as the signed addresses the uploads were shown from, kept as their media paths.
    const paths = pic.map((p) => p.split('?')[0]);
    expect(waiting()).toEqual([{ price: 256050, pics: JSON.stringify(paths), status: 0 }]);
    const log = await member.call('declaration_log', { page: 1, num: 10 });
    expect((log.data as object[])[0]).toEqual({
      second_status: 1,
      price: '2560.50',
      statusName: '待审核',
      timer: '2026-01-05 20:00:00',
    });
  });

  it('names in the records the points an approved declaration credited', async () => {
    const member = t.as(FIRST);
    const pic = [await member.picture('declartion')];
    await member.call('declartion', { pic, price: '580' });
    const { id } = t.svc.db.prepare('SELECT MAX(id) AS id FROM declarations').get() as { id: number };
    reviewDeclaration(t.svc.db, t.svc.clock.ms, id, true);
    const log = await member.call('declaration_log', { page: 1, num: 10 });
    expect((log.data as object[])[0]).toMatchObject({ price: '580.00', statusName: '已通过', points: 580 });
  });

  it.each([
    ['without screenshots', 'none', '100', '请上传截图'],
    ['with a picture uploaded for something else', 'avatar', '100', '截图无效，请重新上传'],
    ['with another member’s screenshot', 'theirs', '100', '截图无效，请重新上传'],
    ['with a path of nothing uploaded', 'made up', '100', '截图无效，请重新上传'],
    ['of nothing', 'own', '0', '请填写正确的报单总金额'],
    ['of three decimals', 'own', '1.005', '请填写正确的报单总金额'],
  ])('refuses a declaration %s', async (_l, screenshots, price, msg) => {
    const member = t.as(FIRST);
    const pic = {
      none: [],
      own: [await member.picture('declartion')],
      avatar: [await member.picture('user_avatar')],
      theirs: [await t.as('13800000003').picture('declartion')],
      'made up': ['storage/uploads/declartion/20260105/0123456789abcdef0123456789abcdef.png'],
    }[screenshots]!;
    expect(await member.call('declartion', { pic, price })).toEqual({ code: 0, msg });
    expect(waiting()).toEqual([]);
  });
});
