/*
 * Plays the bank card list against a fake host that holds two cards, the first of them the
 * default. Opening the screen loads the list, so `api/user_bank` heads the record of requests and
 * later entries show what a tap or an event caused. Deleting and setting the default end alike: on
 * success a message, then a fresh list after a pause that the cases step through on the fake
 * clock.
 */
import { describe, expect, it } from 'vitest';
import { openScreen, toastTexts } from '@/testing';
import { bankcard } from './bankcard';
import { memberHost, paths, windows } from './test-fixtures';

const cards = [
  { id: 12, band_name: '中国工商银行', card_num: '6222020200112345678', name: '陈晓明', is_default: 1 },
  { id: 15, band_name: '招商银行', card_num: '6225880212345678', name: '陈晓明', is_default: 0 },
];

/**
 * A withdrawal window is opened underneath first, so that closing the card list leaves something
 * on the stack to check.
 */
async function openCards(list: unknown = { code: 1, msg: '', data: cards }) {
  const host = memberHost();
  host.windows.openWindow(
    'withdrawal',
    {},
    { bounces: false, reload: true, allowEdit: true, vScrollBarEnabled: false },
  );
  host.reply('api/user_bank', list);
  host.reply('api/del_card', { code: 1, msg: '删除成功' });
  host.reply('api/dft_bankcard', { code: 1, msg: '设置成功' });
  return openScreen(host, bankcard, 'bankcard');
}

/**
 * The two values that tell one set of signing keys from another; equal strings mean the same keys
 * were used.
 */
const keysOf = (r: { fields: Record<string, string> }) => `${r.fields.timestamp}/${r.fields.noncestr}`;

describe('bank card list', () => {
  it('lists the cards in reply order, the default one marked', async () => {
    const { state, host } = await openCards();
    expect(state.cards.map((c) => [c.band_name, c.card_num, c.isDefault])).toEqual([
      ['中国工商银行', '6222020200112345678', true],
      ['招商银行', '6225880212345678', false],
    ]);
    expect(host.requests[0]?.fields).toMatchObject({ user_id: '7' });
    expect(host.windows.stack.at(-1)?.window.flower).toBe(false);
  });

  // The refusal's code is not looked at: having no data, it ends as an empty list just like the
  // first row.
  it.each([
    ['an empty list', { code: 1, msg: '', data: [] }],
    ['a refusal without data', { code: 0, msg: '请先登录' }],
  ])('shows no cards and no message for %s', async (_l, reply) => {
    const { state, host } = await openCards(reply);
    expect([state.cards, toastTexts(host)]).toEqual([[], []]);
  });

  it('hands a tapped card to the withdrawal screen and closes', async () => {
    const { screen, state, host } = await openCards();
    screen.choose(state.cards[1]!);
    // The event carries `card_num` under the name `cardnum`, and leaves out `is_default`.
    expect(host.sent.at(-1)).toEqual({
      name: 'bankCardBackEvent',
      payload: { id: 15, cardnum: '6225880212345678', band_name: '招商银行', name: '陈晓明' },
    });
    expect(windows(host)).toEqual(['withdrawal']);
  });

  it('deletes a card only on "确定", and asks for the list again 2000 ms after the message', async () => {
    const { screen, state, host } = await openCards();
    // Answers are used up in order: the first `remove` is cancelled and sends nothing, the second
    // one deletes.
    host.answerDialogs(1, 2);
    await screen.remove(state.cards[0]!);
    expect(paths(host)).toEqual(['api/user_bank']);
    await screen.remove(state.cards[0]!);
    expect(host.dialogs.at(-1)).toMatchObject({ title: '是否删除？', buttons: ['取消', '确定'] });
    expect(host.requests.at(-1)).toMatchObject({
      path: 'api/del_card',
      order: ['sign', 'timestamp', 'noncestr', 'id'],
      fields: { id: '12' },
    });
    expect(toastTexts(host)).toEqual(['删除成功']);
    host.clock.advance(1999);
    expect(paths(host)).toHaveLength(2);
    host.clock.advance(1);
    // The timer starts the reload without waiting for it, so the request has to be given time to
    // run before the record is read.
    await host.flush();
    expect(paths(host)).toEqual(['api/user_bank', 'api/del_card', 'api/user_bank']);
  });

  it('shows nothing and keeps the list when a change is refused', async () => {
    const { screen, state, host } = await openCards();
    host.reply('api/dft_bankcard', { code: 0, msg: '银行卡不存在' });
    await screen.makeDefault(state.cards[1]!);
    // Moving past the pause shows that a refusal sets no reload timer, and not merely that none
    // has fired yet.
    host.clock.advance(2000);
    expect([toastTexts(host), paths(host)]).toEqual([[], ['api/user_bank', 'api/dft_bankcard']]);
  });

  it('signs "设为默认" and every request after it with new keys', async () => {
    const { screen, state, host } = await openCards();
    // Time passes between the opening request and the tap, so the two are not signed at the same
    // moment.
    host.clock.advance(5000);
    await screen.makeDefault(state.cards[1]!);
    host.clock.advance(2000);
    await host.flush();
    // In order: the opening list, the change of default, and the list asked for again 2000 ms
    // later.
    const [first, dft, again] = host.requests;
    expect(dft?.fields).toMatchObject({ id: '15', user_id: '7' });
    expect(keysOf(dft!)).not.toBe(keysOf(first!));
    // The keys are renewed once, just before the change is sent; the reload reuses them although
    // the clock has moved on.
    expect(keysOf(again!)).toBe(keysOf(dft!));
  });

  it('asks for the list again when a card was saved, and opens the form for a new or an edited card', async () => {
    const { screen, state, host } = await openCards();
    // Stands in for the card form, which sends this event after a successful save.
    host.events.send('bankCardEvent', {});
    await host.flush();
    expect(paths(host)).toEqual(['api/user_bank', 'api/user_bank']);
    screen.edit(state.cards[1]!);
    expect(host.windows.stack.at(-1)?.window).toMatchObject({ name: 'add_bankcard', params: { id: 15 } });
    screen.add();
    // An id of 0 tells the form to start a new card, where 15 above makes it load that card.
    expect(host.windows.stack.at(-1)?.window).toMatchObject({ name: 'add_bankcard', params: { id: 0 } });
  });
});
