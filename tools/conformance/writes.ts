import type { ActionName } from '#contract/catalogue';
import { toList } from '#contract/reply';
import { codeOf, dataOf } from './answers';
import { skip, type Prepared } from './probes';
import type { Probe } from './run';

/** A write the kit sends once with `--writes`, for the shape of its reply; some set up later checks. */
export interface WriteProbe {
  name: ActionName;
  fields(probe: Probe): Prepared | Promise<Prepared>;
  file?: { name: string; type: string; data: Uint8Array<ArrayBuffer> };
  after?(data: unknown, probe: Probe): void | Promise<void>;
  /** Sent after every other check, which may still need what it removes. */
  last?: true;
}

/** A picture of one pixel: the smallest upload a service that keeps pictures only should take. */
export const PIXEL = {
  name: 'pixel.png',
  type: 'image/png',
  data: Uint8Array.from(
    atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='),
    (c) => c.charCodeAt(0),
  ),
};

const userId = (probe: Probe) => probe.a!.userId!;

/** Uploads a picture for a purpose, outside the report, for a write that names an uploaded path. */
export async function uploaded(probe: Probe, catalog: string): Promise<string | undefined> {
  const answer = await probe.as(probe.a, 'upload_img', { catalog }, { file: PIXEL });
  const path = dataOf(answer);
  return codeOf(answer) === 1 && typeof path === 'string' ? path : undefined;
}

export const WRITES: WriteProbe[] = [
  { name: 'send_code', fields: (p) => ({ mobile: p.a!.mobile, type: 1 }) },
  {
    name: 'edit_name',
    fields: (p) =>
      p.found.userName ? { user_name: p.found.userName, user_id: userId(p) } : skip('no member name found'),
  },
  {
    name: 'upload_img',
    fields: () => ({ catalog: 'user_avatar' }),
    file: PIXEL,
    after: (data, p) => {
      if (typeof data === 'string') p.found.avatarPath = data;
    },
  },
  {
    name: 'save_avatar',
    fields: (p) =>
      p.found.avatarPath
        ? { user_id: userId(p), avatar: p.found.avatarPath }
        : skip('no uploaded picture to set'),
  },
  {
    name: 'save_address',
    fields: (p) => {
      const region = p.found.region;
      if (!region) return skip('no region found');
      return {
        address_id: 0,
        consignee: '一致性检查',
        mobile: p.a!.mobile,
        ...region,
        address: '检查用地址 1 号',
        is_default: 0,
        user_id: userId(p),
      };
    },
    async after(_data, p) {
      const list = await p.as(p.a, 'address_list', { user_id: userId(p), page: 1, num: 50 });
      const added = toList<{ id?: unknown; consignee?: unknown }>(dataOf(list)).find(
        (row) => row?.consignee === '一致性检查',
      );
      if (added?.id !== undefined) p.found.addedAddressId = String(added.id);
      p.found.addressId ??= p.found.addedAddressId;
    },
  },
  {
    name: 'default',
    fields: (p) =>
      p.found.addressId ? { id: p.found.addressId, user_id: userId(p) } : skip('no address found'),
  },
  {
    name: 'del_address',
    last: true,
    fields: (p) => (p.found.addedAddressId ? { id: p.found.addedAddressId } : skip('no address was added')),
  },
  { name: 'upload', fields: () => ({}), file: PIXEL },
  { name: 'uploadOne', fields: () => ({}), file: PIXEL },
  { name: 'wxpay', fields: (p) => ({ code: 'wxpay', price: '100.00', user_id: userId(p), typeStatus: 0 }) },
  { name: 'alipay', fields: (p) => ({ code: 'alipay', price: '100.00', user_id: userId(p), typeStatus: 0 }) },
  {
    name: 'dft_bankcard',
    fields: (p) => (p.found.cardId ? { id: p.found.cardId, user_id: userId(p) } : skip('no bank card found')),
  },
];

/** Writes the kit does not send, and why: what they need is not the kit's to have, or is final. */
export const NOT_SENT: Partial<Record<ActionName, string>> = {
  register: 'needs the SMS code sent to a new number',
  edit_password: "needs the SMS code sent to the member's phone",
  pay_password: "needs the SMS code sent to the member's phone",
  withdrawal: "needs the SMS code sent to the member's phone",
  certification: "would verify the member's identity with made-up details",
  add_bankcard: "needs the member's own identity details",
  add_merchant: 'would file a merchant application for review',
  confirmReceipt: 'needs a shipped order',
  del_card: 'would remove a bank card the member may need',
  refundOrder: 'would ask for a refund of a paid order',
  refund_draw_order: "a winning order's choice is final: left to its member",
  updateOrder: "a winning order's choice is final: left to its member",
};
