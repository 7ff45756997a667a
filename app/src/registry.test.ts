// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { loadView, viewOf } from './registry';

describe('the views of later screens', () => {
  it('are the component itself once their code has run, so a window renders it with its opening', async () => {
    const { default: Preferred } = await import('./shop/Preferred.vue');
    expect(viewOf('preferred')).not.toBe(Preferred);
    await loadView('preferred');
    expect(viewOf('preferred')).toBe(Preferred);
  });

  it("of the order list bring its frame's code along", async () => {
    await loadView('order_list');
    const { default: Frame } = await import('./shop/OrderListFrm.vue');
    expect(viewOf('order_list_frm')).toBe(Frame);
  });

  it.each(['no_such_screen', 'toString'])('are none for %s, which names no screen', (name) => {
    expect(viewOf(name)).toBeUndefined();
    expect(loadView(name)).toBeUndefined();
  });
});
