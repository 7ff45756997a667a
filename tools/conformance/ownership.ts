import { authOf } from '#contract/action';
import { catalogue, type ActionName } from '#contract/catalogue';
import { codeOf, said } from './answers';
import type { Fields } from './client';
import { isWrite, type Found } from './probes';
import type { Probe } from './run';
import { uploaded } from './writes';

/**
 * What the second member tries on the first member's records: each request names a record of the
 * first member (by its id, or by the first member's `user_id`) and is sent with the second member's
 * session. Every one must be refused.
 */
interface Trespass {
  name: ActionName;
  fields(found: Found, aId: number, bId: number): Fields | '' | undefined;
}

const TRESPASSES: Trespass[] = [
  { name: 'edit_address', fields: (f) => f.addressId && { address_id: f.addressId } },
  { name: 'confirm_address', fields: (f, _a, b) => f.addressId && { user_id: b, address_id: f.addressId } },
  { name: 'getOrderData', fields: (f) => f.orderId && { orderId: f.orderId } },
  { name: 'getordersn', fields: (f) => f.orderId && { order_id: f.orderId } },
  { name: 'card_detail', fields: (f) => f.cardId && { id: f.cardId } },
  { name: 'draw_order_list', fields: (f) => f.drawOrderId && { orderId: f.drawOrderId } },
  { name: 'default', fields: (f, _a, b) => f.addressId && { id: f.addressId, user_id: b } },
  { name: 'del_address', fields: (f) => f.addressId && { id: f.addressId } },
  { name: 'cancelOrder', fields: (f) => f.orderId && { order_id: f.orderId } },
  { name: 'delOrder', fields: (f) => f.orderId && { order_id: f.orderId } },
  { name: 'confirmReceipt', fields: (f) => f.orderId && { order_id: f.orderId } },
  {
    name: 'refundOrder',
    fields: (f, _a, b) => f.orderId && { order_id: f.orderId, refund_msg: '一致性检查', user_id: b },
  },
  { name: 'dft_bankcard', fields: (f, _a, b) => f.cardId && { id: f.cardId, user_id: b } },
  { name: 'del_card', fields: (f) => f.cardId && { id: f.cardId } },
  { name: 'refund_draw_order', fields: (f) => f.drawOrderId && { orderId: f.drawOrderId } },
  {
    name: 'updateOrder',
    fields: (f) =>
      f.drawOrderId && {
        orderId: f.drawOrderId,
        address_id: f.addedAddressId ?? 0,
        consignee: '一致性检查',
        mobile: '13800000000',
        province: '',
        city: '',
        district: '',
        address: '',
      },
  },
];

/** The first member's records as the first member reads them, to see that the second member's tries left them. */
const STILL_THERE: [ActionName, (f: Found) => Fields | '' | undefined][] = [
  ['edit_address', (f) => f.addressId && { address_id: f.addressId }],
  ['getOrderData', (f) => f.orderId && { orderId: f.orderId }],
  ['card_detail', (f) => f.cardId && { id: f.cardId }],
  ['draw_order_list', (f) => f.drawOrderId && { orderId: f.drawOrderId }],
];

/** Per action, what the second member's tries came to. */
class Findings {
  private readonly byAction = new Map<ActionName, { failed: string[]; refused: string[] }>();
  add(name: ActionName, ok: boolean, line: string) {
    const entry = this.byAction.get(name) ?? { failed: [], refused: [] };
    (ok ? entry.refused : entry.failed).push(line);
    this.byAction.set(name, entry);
  }
  report(probe: Probe) {
    for (const [name, { failed, refused }] of this.byAction) {
      if (failed.length > 0) probe.report(name, 'ownership', 'fail', failed.join('; '));
      else probe.report(name, 'ownership', 'pass', refused.join('; '));
    }
  }
}

/**
 * The second member, with its own session, asks for the first member's things: with the first member's
 * `user_id` on every action that takes one, and with the ids of the first member's records. Reads are
 * always tried, writes with `--writes`; afterwards the first member's records must still be there.
 */
export async function checkOwnership(probe: Probe): Promise<void> {
  const a = probe.a!;
  const b = probe.b!;
  const findings = new Findings();
  const allowed = (name: ActionName) => probe.reported.has(name) && (probe.writes || !isWrite(name));

  for (const name of Object.keys(catalogue) as ActionName[]) {
    const spec = catalogue[name];
    if (authOf(spec) === 'open' || authOf(spec) === 'session' || !allowed(name)) continue;
    const sample = probe.samples.get(name) ?? Object.fromEntries(spec.fields.map((f) => [f, '1']));
    const answer = await probe.as(b, name, { ...sample, user_id: a.userId! });
    findings.add(
      name,
      codeOf(answer) !== 1,
      `the first member's user_id with the second's session: ${said(answer)}`,
    );
  }

  if (probe.writes && allowed('save_avatar')) {
    const path = await uploaded(probe, 'user_avatar');
    if (path) {
      const answer = await probe.as(b, 'save_avatar', { user_id: b.userId!, avatar: path });
      findings.add(
        'save_avatar',
        codeOf(answer) !== 1,
        `the first member's upload as the second's avatar: ${said(answer)}`,
      );
    }
  }
  if (probe.writes && allowed('declartion')) {
    const path = await uploaded(probe, 'declartion');
    if (path) {
      const answer = await probe.as(b, 'declartion', { pic: [path], user_id: b.userId!, price: '1.00' });
      findings.add(
        'declartion',
        codeOf(answer) !== 1,
        `the first member's upload in the second's declaration: ${said(answer)}`,
      );
    }
  }

  const before = new Map<ActionName, boolean>();
  for (const [name, fields] of STILL_THERE) {
    const f = fields(probe.found);
    if (f) before.set(name, codeOf(await probe.as(a, name, f)) === 1);
  }
  for (const trespass of TRESPASSES) {
    const fields = trespass.fields(probe.found, a.userId!, b.userId!);
    if (!fields || !allowed(trespass.name)) continue;
    const answer = await probe.as(b, trespass.name, fields);
    findings.add(
      trespass.name,
      codeOf(answer) !== 1,
      `the first member's record with the second's session: ${said(answer)}`,
    );
  }
  for (const [name, fields] of STILL_THERE) {
    const f = fields(probe.found);
    if (!f || !before.get(name)) continue;
    const answer = await probe.as(a, name, f);
    if (codeOf(answer) !== 1)
      findings.add(
        name,
        false,
        `the first member's record is gone after the second's tries: ${said(answer)}`,
      );
  }
  findings.report(probe);
}
