import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectAccessible } from './audit';
import { journey, openPhone, screenshot } from './harness';
import { loginAs } from './member-session';
import { watchViolations } from './policy-violations';
import { arrive, windows } from './windows';

const run = journey();

const home = '[data-screen="index_frm"]';
const win = (name: string) => `[data-window="${name}"]`;
const toast = (page: Page) => page.locator('.van-toast').last();

/** Logs a demo member in and waits for the home tab's goods, then audits the tab. */
async function homeAs(page: Page, mobile: string, password: string) {
  await loginAs(page, run.app.url, mobile, password);
  await expect
    .poll(() => page.locator(`${home} [data-goods-card]`).count(), { timeout: 15_000 })
    .toBeGreaterThan(0);
  await arrive(page, 'root', 'the home tab');
}

async function openGoods(page: Page, category: string, name: string) {
  await page.locator(`${home} [role="tab"]`, { hasText: category }).tap();
  const card = page.locator(`${home} [data-goods-card]`, { hasText: name });
  await expect.poll(() => card.count()).toBe(1);
  await card.tap();
  await expect.poll(() => page.locator(`${win('goods_info')} [data-buy]`).count()).toBe(1);
  await arrive(page, 'goods_info');
  await page.locator(`${win('goods_info')} [data-buy]`).tap();
  await expect.poll(() => page.locator(`${win('confirm')} [data-order]`).count()).toBe(1);
  await arrive(page, 'confirm');
}

/** Pays in the sandbox sheet the amount it shows, and waits for the screen's "支付成功". */
async function payInSandbox(page: Page, amount: string) {
  const sheet = page.locator('[data-payment-sandbox]');
  await expect.poll(() => sheet.locator('[data-sandbox-amount]').textContent()).toBe(amount);
  await expectAccessible(page, 'payment sandbox');
  await sheet.locator('[data-sandbox-pay]').tap();
  await expect.poll(() => toast(page).textContent()).toContain('支付成功');
}

/** From the order confirmation: the address chooser, a new address in 北京市 北京市 东城区, chosen. */
async function addAddressOnTheWay(page: Page, consignee: string, mobile: string) {
  const confirm = page.locator(win('confirm'));
  await confirm.locator('[data-address-block]').tap();
  await arrive(page, 'address_list');
  await page.locator(`${win('address_list')} [data-add-address]`).tap();
  await arrive(page, 'add_address');
  const form = page.locator(win('add_address'));
  await form.getByPlaceholder('收货人').fill(consignee);
  await form.getByPlaceholder('手机号码').fill(mobile);
  // The region row lines up with the fields: its label and its value start where theirs do. Both edges
  // are read in one frame, since the window may still be sliding in while the test measures.
  const edges = await form.evaluate((el) => {
    const left = (selector: string) => el.querySelector(selector)!.getBoundingClientRect().left;
    return {
      label: left('.tv-region__label') - left('.van-field__label'),
      value: left('[data-region-label]') - left('.van-field__control'),
    };
  });
  expect(edges.label).toBeCloseTo(0, 0);
  expect(edges.value).toBeCloseTo(0, 0);
  await screenshot(page, 'buying-add-address');
  await form.locator('[data-region]').tap();
  const picker = page.locator('[data-region-picker]');
  await expect.poll(() => picker.isVisible()).toBe(true);
  await expectAccessible(page, 'region picker');
  await picker.getByRole('button', { name: '确认' }).tap();
  await expect.poll(() => form.locator('[data-region-label]').textContent()).toBe('北京市 北京市 东城区');
  await form.getByPlaceholder('详细地址：如道路、门牌号、小区、楼栋号、单元室等').fill('东直门南大街 1 号');
  await form.locator('[data-save]').tap();
  await expect.poll(() => toast(page).textContent()).toContain('保存成功');
  await arrive(page, 'address_list');
  const row = page.locator(`${win('address_list')} [data-address]`);
  await expect.poll(() => row.count()).toBe(1);
  expect(await row.textContent()).toContain('北京市-北京市-东城区-东直门南大街 1 号');
  await row.locator('.tv-address__main').tap();
  await arrive(page, 'confirm');
  await expect.poll(() => confirm.locator('[data-address-block]').textContent()).toContain(consignee);
}

/** Whose page the member sees at a point of the screen: the frontmost one, nothing showing through. */
const screenAtPoint = (page: Page, x: number, y: number) =>
  page.evaluate(
    ([px, py]) => document.elementFromPoint(px!, py!)?.closest('[data-screen]')?.getAttribute('data-screen'),
    [x, y],
  );

describe('buying', () => {
  it('buys a points good with balance and points, adding an address on the way, and follows it to receipt', async () => {
    const page = await openPhone(run.browser, run.app.url);
    // The payment sandbox's sheet and its requests work under the page's policy, nothing refused.
    const violations = await watchViolations(page);
    await homeAs(page, '13800000001', 'tavrelo01');
    await openGoods(page, '数码家电', '空气炸锅');
    const confirm = page.locator(win('confirm'));
    expect(await confirm.locator('[data-address-block]').textContent()).toContain('添加收货地址');

    await addAddressOnTheWay(page, '陈晓明', '13800000001');

    // Five air fryers of 3200 points: 5000 points and ￥1000.00 of balance leave ￥100.00 to pay.
    for (let i = 0; i < 4; i++) await confirm.locator('[data-plus]').tap();
    await expect.poll(() => confirm.locator('[data-total]').textContent()).toBe('16000');
    await confirm.locator('[data-pay-type]', { hasText: '余额+积分' }).tap();
    // Conversions of the quantities and the pay type passed through also read "应付 5000 积分": the
    // figures are those of the last one once both parts are.
    await expect
      .poll(() => confirm.locator('[data-payable]').textContent())
      .toMatch(/应付 5000 积分.*折合 ￥1100\.00 人民币/s);
    await confirm.getByPlaceholder('请输入您的支付密码').fill('123456');
    await screenshot(page, 'buying-confirm');
    await confirm.locator('[data-order]').tap();
    const dialog = page.locator('.tv-dialog__body');
    await expect.poll(() => dialog.textContent()).toContain('确认去发货吗？');
    await expectAccessible(page, 'order dialog');
    await dialog.getByRole('button', { name: '去发货' }).tap();
    await expect.poll(() => toast(page).textContent()).toContain('下单成功');

    const payFrame = page.locator('[data-screen="pay"]');
    await expect.poll(() => payFrame.locator('[data-amount]').textContent()).toBe('￥100.00');
    const orderSn = (await payFrame.locator('[data-order-sn] .van-cell__value').textContent())!.trim();
    expect(orderSn).toMatch(/^\d{20}$/);
    // A reload keeps the payment of the order placed, not a fresh confirmation that would place another.
    await page.reload();
    await arrive(page, 'pay');
    await expect
      .poll(() => payFrame.locator('[data-order-sn] .van-cell__value').textContent())
      .toContain(orderSn);
    expect(await payFrame.locator('[data-amount]').textContent()).toBe('￥100.00');
    expect(await windows(page)).toEqual(['root', 'goods_info', 'pay']);
    await expectAccessible(page, 'pay');
    expect(await screenAtPoint(page, 195, 820)).toBe('pay');
    await payFrame.locator('[data-pay]').tap();
    await payInSandbox(page, '￥100.00');
    await screenshot(page, 'buying-paid');
    await expect.poll(() => windows(page)).toEqual(['root', 'goods_info']);

    await page.locator(`${win('goods_info')} .tv-header__back`).tap();
    await page.locator('#footer-my').tap();
    await page.locator('[data-screen="user_frm"]').getByText('待发货').tap();
    await arrive(page, 'order_list');
    const orders = page.locator('[data-screen="order_list_frm"] [data-order]');
    await expect.poll(() => orders.count()).toBe(1);
    expect(await orders.textContent()).toContain(orderSn);
    expect(await orders.textContent()).toContain('总价 ￥ 1600.00');
    expect(await orders.locator('[data-status-words]').textContent()).toBe('待发货');

    await orders.locator('.tv-order__head').tap();
    await arrive(page, 'order_detail');
    const detail = page.locator(win('order_detail'));
    await expect.poll(() => detail.textContent()).toContain('余额+积分+微信支付');
    expect(await detail.textContent()).toContain('¥ 1600.00');
    await detail.locator('.tv-header__back').tap();
    await arrive(page, 'order_list');

    const shipped = await fetch(new URL('dev/ship', run.app.url), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ order_sn: orderSn }),
    });
    expect(await shipped.json()).toEqual({ code: 1, msg: '已发货' });
    await page.locator(`${win('order_list')} [role="tab"]`, { hasText: '待收货' }).tap();
    await expect.poll(() => orders.locator('[data-action="receive"]').count()).toBe(1);
    await expectAccessible(page, 'order_list 待收货');
    await orders.locator('[data-action="receive"]').tap();
    await expect.poll(() => dialog.textContent()).toContain('确认收货吗？');
    await expectAccessible(page, 'receipt dialog');
    await dialog.getByRole('button', { name: '确定' }).tap();
    await expect.poll(() => toast(page).textContent()).toContain('已确认收货');
    await expect.poll(() => orders.count()).toBe(0);
    await page.locator(`${win('order_list')} [role="tab"]`, { hasText: '待评价' }).tap();
    await expect.poll(() => orders.locator('[data-status-words]').textContent()).toBe('已完成');
    expect(await violations()).toEqual([]);
    await page.context().close();
  });

  it('buys a money good and pays it with Alipay in the sandbox', async () => {
    const page = await openPhone(run.browser, run.app.url);
    await homeAs(page, '13800000001', 'tavrelo01');
    await openGoods(page, '现金专区', '家用药箱');
    const confirm = page.locator(win('confirm'));
    // The address added by the first journey is the member's default now.
    await expect.poll(() => confirm.locator('[data-address-block]').textContent()).toContain('陈晓明');
    await expect.poll(() => confirm.locator('[data-total]').textContent()).toBe('￥69.00');
    await confirm.locator('[data-order]').tap();
    const payFrame = page.locator('[data-screen="pay"]');
    await expect.poll(() => payFrame.locator('[data-amount]').textContent()).toBe('￥69.00');
    await expectAccessible(page, 'pay');
    await payFrame.locator('[data-method="alipay"]').tap();
    // A payment that fails says so, and the same method can be tried again.
    await payFrame.locator('[data-pay]').tap();
    const sheet = page.locator('[data-payment-sandbox]');
    await expect.poll(() => sheet.locator('[data-sandbox-amount]').textContent()).toBe('￥69.00');
    await sheet.locator('[data-sandbox-fail]').tap();
    await expect.poll(() => toast(page).textContent()).toContain('订单支付失败');
    await payFrame.locator('[data-pay]').tap();
    await payInSandbox(page, '￥69.00');
    await expect.poll(() => windows(page)).toEqual(['root', 'goods_info']);
    await page.context().close();
  });

  it('opens the order list in place of the confirmation when nothing is left to pay', async () => {
    const page = await openPhone(run.browser, run.app.url);
    await homeAs(page, '13800000004', 'tavrelo04');
    await openGoods(page, '家居日用', '硅藻土浴室地垫');
    await addAddressOnTheWay(page, '赵丽华', '13800000004');
    const confirm = page.locator(win('confirm'));
    await confirm.getByPlaceholder('请输入您的支付密码').fill('123456');
    await confirm.locator('[data-order]').tap();
    await page.locator('.tv-dialog__body').getByRole('button', { name: '去发货' }).tap();
    await expect.poll(() => toast(page).textContent()).toContain('兑换成功');
    const orders = page.locator('[data-screen="order_list_frm"] [data-order]');
    await expect.poll(() => orders.count()).toBe(1);
    expect(await orders.locator('[data-status-words]').textContent()).toBe('待发货');
    // The list's window slides in over the confirmation: what the member sees once it has arrived.
    await expect.poll(() => screenAtPoint(page, 195, 820)).toBe('order_list_frm');
    await expectAccessible(page, 'order_list over confirm');
    await page.locator('[data-screen="order_list"] .tv-header__back').tap();
    await expect.poll(() => windows(page)).toEqual(['root', 'goods_info']);
    await page.context().close();
  });

  it('shows the payment success page and the refund request, which no screen opens, by their address', async () => {
    const page = await openPhone(run.browser, run.app.url);
    await homeAs(page, '13800000001', 'tavrelo01');
    await page.goto(`${run.app.url}#/order_paid`);
    await arrive(page, 'order_paid');
    expect(await page.locator(win('order_paid')).textContent()).toContain('订单支付成功');
    await page.goto(`${run.app.url}#/order_refund;orderId=1`);
    await arrive(page, 'order_refund');
    await page.locator(`${win('order_refund')} [data-submit]`).tap();
    await expect.poll(() => toast(page).textContent()).toContain('请填写退款说明');
    await page.context().close();
  });
});
