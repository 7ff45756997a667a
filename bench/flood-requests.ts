import { Agent, request } from 'node:http';
import { catalogue, type ActionName } from '#contract/catalogue';
import type { FieldValue } from '#contract/fields';
import { signedForm, type FieldValues } from '#contract/signed-request';

/** Requests the flooding address keeps in flight, each sent again as soon as its reply is in. */
export const IN_FLIGHT = 400;

export type Form = { name: ActionName; fields: Record<string, FieldValue> };

/**
 * The floods, by the request each sends: registrations and password changes with codes the flooding
 * address does not have, and right logins of an account of its own.
 */
export const FLOODS = {
  'register / edit_password': (i: number): Form =>
    i % 2 === 0
      ? {
          name: 'register',
          fields: {
            user_name: '洪水',
            mobile: `137${String(i).padStart(8, '0')}`,
            password: 'flood888',
            invitation_code: 'TV0001',
            code: '000000',
          },
        }
      : { name: 'edit_password', fields: { mobile: '13800000002', password: 'flood888', code: '000000' } },
  'its own right logins': (): Form => ({
    name: 'login',
    fields: { mobile: '13800000003', password: 'tavrelo03' },
  }),
} satisfies Record<string, (i: number) => Form>;

export type FloodName = keyof typeof FLOODS;

/** Posts a signed action over `agent`, from `localAddress` when given; resolves to the reply's `msg`. */
export function post(
  url: string,
  salt: string,
  form: Form,
  agent: Agent,
  localAddress?: string,
): Promise<string> {
  const body = new URLSearchParams(
    signedForm(salt, form.name, form.fields as FieldValues<typeof form.name>),
  ).toString();
  return new Promise((resolve, reject) => {
    const req = request(
      new URL(catalogue[form.name].path, url),
      {
        method: 'POST',
        agent,
        ...(localAddress ? { localAddress } : {}),
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          'content-length': Buffer.byteLength(body),
        },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (d: string) => (text += d));
        res.on('end', () => resolve((JSON.parse(text) as { msg: string }).msg));
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}
