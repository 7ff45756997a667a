import { describe, expect, it } from 'vitest';
import { NO_REPLY_TEXT } from '@/shell/request';
import { USER_DATA_KEY } from '@/shell/member';
import { openScreen, toastTexts } from '@/testing';
import { editNickname } from './edit-nickname';
import { expectSentOnceThenClosed, withMember } from './test-fixtures';

const member = { user_id: 2, user_name: '林雨桐', mobile: '13800000002' };

async function openEditor() {
  return openScreen(withMember(member), editNickname, 'edit_nickname');
}

describe('nickname editor', () => {
  it.each([
    ['a new name', '小桐', '小桐'],
    ['the unchanged name', '林雨桐', '林雨桐'],
    ['an empty name', '', ''],
    ['a name between spaces', '  新昵称  ', '新昵称'],
  ])(
    'sends %s as typed, stores it as the service keeps it, tells the settings and closes',
    async (_label, typed, kept) => {
      const { host, state, screen } = await openEditor();
      expect(state.name).toBe('林雨桐');
      host.reply('api/edit_name', { code: 1, msg: '昵称修改成功' });
      state.name = typed;
      const opened = host.clock.now();
      host.clock.advance(5000);
      await expectSentOnceThenClosed(host, screen);
      const [sent] = host.requests;
      expect(sent!.order).toEqual(['sign', 'timestamp', 'noncestr', 'user_name', 'user_id']);
      expect(sent!.fields).toMatchObject({
        user_name: typed,
        user_id: '2',
        timestamp: String(opened / 1000),
      });
      expect(toastTexts(host)).toEqual(['昵称修改成功']);
      expect(host.store.get(USER_DATA_KEY)).toEqual({ ...member, user_name: kept });
      expect(host.sent).toEqual([{ name: 'editUserNameEvent', payload: {} }]);
    },
  );

  it.each([
    ['refused', { code: 0, msg: '昵称不能超过20个字' }, ['昵称不能超过20个字']],
    ['unanswered', undefined, [NO_REPLY_TEXT]],
  ])('stays open and lets the member try again when %s', async (_label, reply, toasts) => {
    const { host, state, screen } = await openEditor();
    if (reply) host.reply('api/edit_name', reply);
    state.name = '林'.repeat(21);
    await screen.submit();
    expect([toastTexts(host), state.clickStatus, state.sending, host.sent]).toEqual([
      toasts,
      false,
      false,
      [],
    ]);
    expect(host.store.get(USER_DATA_KEY)).toEqual(member);
    await screen.submit();
    expect(host.requests).toHaveLength(2);
    host.clock.advance(2000);
    expect(host.windows.stack).toHaveLength(1);
  });
});
