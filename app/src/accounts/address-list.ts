import { reactive } from 'vue';
import type { AddressRow } from '#contract/catalogue/addresses';
import { toList } from '#contract/reply';
import { memberId } from '@/shell/member';
import { createPagedList } from '@/shell/paged-list';
import { defineScreen } from '@/shell/screen';
import { SUCCESS_PAUSE_MS } from '@/shell/submission';

export const ADDRESS_PAGE_SIZE = 6;

/** 0 chooses for an order, 1 manages, 2 chooses for a winning order. */
export type AddressListMode = 0 | 1 | 2;

export interface AddressView {
  key: number;
  id: number | string;
  consignee: string;
  mobile: string;
  /** Province, city, district and the street, joined by "-". */
  place: string;
  isDefault: boolean;
}

function modeOf(value: unknown): AddressListMode {
  const n = Number(value);
  return n === 0 || n === 2 ? n : 1;
}

/**
 * The member's delivery addresses, six to a page. Opened by the order confirmation (mode 0) or a winning
 * order (mode 2), a tap on an address chooses it for that screen and closes the list; opened from the
 * personal centre (mode 1) it only manages them.
 */
export const addressList = defineScreen('address_list', 'once', (ctx) => {
  const { store, controls } = ctx.host;
  const mode = modeOf(ctx.params.type);

  const list = createPagedList({
    async fetch(page) {
      ctx.fnFlower();
      const reply = await ctx.api('address_list', { user_id: memberId(store), page, num: ADDRESS_PAGE_SIZE });
      ctx.fnCloseFlower();
      return reply;
    },
    entries: (reply) => (reply.code === 1 ? toList<AddressRow>(reply.data) : undefined),
    row: (a, key): AddressView => ({
      key,
      id: a.id,
      consignee: String(a.consignee ?? ''),
      mobile: String(a.mobile ?? ''),
      place: [a.Province, a.City, a.District, a.address].join('-'),
      isDefault: Number(a.is_default) === 1,
    }),
  });

  const state = reactive({
    addresses: list.rows,
    status: list.status,
    empty: list.empty,
    choosing: mode !== 1,
  });

  function start() {
    list.restart();
    ctx.onScrollToBottom(list.more);
    ctx.on('addressEvent', () => list.restart());
  }

  /** A tap on the row outside its controls. */
  function choose(a: AddressView) {
    if (mode === 1) return;
    ctx.send(mode === 0 ? 'addressBackEvent' : 'addressBackDrawOrderEvent', { address_id: a.id });
    ctx.closeWin();
  }

  /** A refused or unanswered change shows nothing and leaves the list as it is. */
  async function change(send: () => ReturnType<typeof ctx.api<'default'>>) {
    const reply = await send();
    if (reply?.code !== 1) return;
    controls.toast(reply.msg);
    ctx.after(SUCCESS_PAUSE_MS, () => list.restart());
  }

  async function remove(a: AddressView) {
    const answer = await controls.dialog({ title: '是否删除？', buttons: ['取消', '确定'] });
    if (answer === 2) await change(() => ctx.api('del_address', { id: a.id }));
  }

  function makeDefault(a: AddressView) {
    return change(() => ctx.api('default', { id: a.id, user_id: memberId(store) }));
  }

  return {
    state,
    start,
    choose,
    remove,
    makeDefault,
    edit: (a: AddressView) => ctx.openWin('add_address', { address_id: a.id }),
    add: () => ctx.openWin('add_address', { address_id: 0 }, { checkLogin: true }),
    back: () => ctx.closeWin(),
  };
});
