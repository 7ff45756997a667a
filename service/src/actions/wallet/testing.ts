import { afterEach, beforeEach, expect } from 'vitest';
import type { ActionName } from '#contract/catalogue';
import type { FieldValue } from '#contract/fields';
import type { ListValue } from '#contract/form-lists';
import { accountsOutOfStep } from '../../domain/ledger';
import { memberByMobile } from '../../domain/members';
import { fallbackAvatar } from '../../domain/png';
import { createTestService, type TestService } from '../../testing';

/** What the wallet's service tests share: a fresh service per test and its demo members' sessions. */
export interface WalletTest {
  /** The service of the running test. */
  readonly svc: TestService;
  /** A demo member's session: its actions with `user_id` filled in, and SMS codes to its number. */
  as(mobile: string): {
    userId: number;
    call<N extends ActionName>(
      name: N,
      fields?: Record<string, FieldValue | ListValue>,
    ): ReturnType<TestService['call']>;
    /** Asks for a code to the member's number and reads it from the outbox, as from the SMS. */
    code(): Promise<string>;
    /** Uploads a small PNG for `catalog` and answers its stored path. */
    picture(catalog: string): Promise<string>;
  };
  /** A member's balance in fen. */
  balanceOf(mobile: string): number;
}

/** Sets up a service for every test of the file; after each, every balance must still match its ledger. */
export function walletTest(): WalletTest {
  let current: TestService | undefined;
  beforeEach(async () => {
    current = await createTestService();
  });
  afterEach(async () => {
    expect(accountsOutOfStep(current!.db)).toEqual([]);
    await current!.close();
  });
  const t: WalletTest = {
    get svc() {
      if (!current) throw new Error('no test is running');
      return current;
    },
    as(mobile) {
      const { token, userId } = t.svc.sessionOf(mobile);
      return {
        userId,
        call: (name, fields = {}) => t.svc.call(name, { user_id: userId, ...fields }, token),
        async code() {
          expect(await t.svc.call('send_code', { mobile, type: 1 })).toMatchObject({ code: 1 });
          return t.svc.outbox.messages.at(-1)!.code;
        },
        async picture(catalog) {
          const file = { filename: 'shot.png', type: 'image/png', data: fallbackAvatar() };
          const reply = await t.svc.upload('upload_img', { catalog }, file, token);
          expect(reply).toMatchObject({ code: 1 });
          return reply.data as string;
        },
      };
    },
    balanceOf: (mobile) => memberByMobile(t.svc.db, mobile)!.user_money,
  };
  return t;
}
