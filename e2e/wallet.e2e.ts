import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { fenToYuan, yuanToFen } from '#contract/money';
import { expectAccessible, smallTargets } from './audit';
import { journey, openPhone, screenshot } from './harness';
import { loginAs, smsCodeFor } from './member-session';
import { photo } from './pictures';

const run = journey();

const wallet = '[data-screen="wallet_frm"]';
const toast = (page: Page) => page.locator('.van-toast').last();
const win = (name: string) => `[data-window="${name}"]`;

async function loggedIn(mobile: string, password: string): Promise<Page> {
  const page = await openPhone(run.browser, run.app.url);
  await loginAs(page, run.app.url, mobile, password);
  return page;
}

async function openWallet(page: Page) {
  await page.locator('#footer-wallet').tap();
  await expect.poll(() => page.locator(`${wallet} [data-balance]`).textContent()).not.toBe('￥0.00');
}

/** The rules every screen meets: no serious accessibility finding, every control 44 x 44 px. */
async function expectScreen(page: Page, screen: string) {
  await expectAccessible(page, screen);
  expect([screen, await smallTargets(page)]).toEqual([screen, []]);
}

/** Opens a screen the home tab's menu names, as a member reaches the screens no other screen opens. */
async function openFromHome(page: Page, entry: string, window: string) {
  await page.locator('#footer-index').tap();
  await page.locator('.tv-home__nav-entry', { hasText: entry }).tap();
  await page.locator(win(window)).waitFor();
}

describe('wallet', () => {
  it('shows the balances and the ledgers, and withdraws to a new bank card with the SMS code', async () => {
    const page = await loggedIn('13800000001', 'tavrelo01');
    await openWallet(page);
    expect(await page.locator(`${wallet} [data-balance]`).textContent()).toBe('1000.00');
    expect(await page.locator(`${wallet} [data-points]`).textContent()).toBe('5000');
    const rows = page.locator(`${wallet} [data-ledger-row]`);
    await expect.poll(() => rows.count()).toBe(2);
    expect(await rows.nth(1).textContent()).toContain('操作前:1000.00');
    await expectScreen(page, 'wallet_frm');
    await page.locator(wallet).getByRole('tab', { name: '货款' }).tap();
    // "全部" is every movement of the balance, ten to a page, the ones out of it signed "-".
    await expect.poll(() => rows.count()).toBe(10);
    expect((await rows.nth(1).textContent())?.replace(/\s+/g, '')).toContain('-￥50.00');
    expect(await rows.nth(1).textContent()).toContain('余额转出');
    await page.locator(wallet).getByRole('button', { name: '领导' }).tap();
    await expect.poll(() => rows.count()).toBe(1);
    expect(await rows.first().textContent()).toContain('+￥3.20');
    await expectScreen(page, 'wallet_frm money ledger');
    await screenshot(page, 'wallet-money-ledger');

    await page.locator(wallet).getByRole('button', { name: '退货' }).tap();
    const withdrawal = page.locator(win('withdrawal'));
    await expect.poll(() => withdrawal.locator('[data-withdrawable]').textContent()).toBe('1000.00');
    await expectScreen(page, 'withdrawal');
    await withdrawal.locator('[data-card-line]').tap();
    const cards = page.locator(win('bankcard'));
    await expect.poll(() => cards.locator('[data-bank-card]').count()).toBe(1);
    await expectScreen(page, 'bankcard');
    await cards.getByRole('button', { name: '添加银行卡' }).tap();
    const form = page.locator(win('add_bankcard'));
    await form.locator('select').selectOption({ label: '招商银行' });
    await form.locator('input[name="bank_deposit"]').fill('招商银行北京分行');
    await form.locator('input[name="cardnum"]').fill('6225880298765432');
    expect(await form.locator('input[name="name"]').inputValue()).toBe('陈晓明');
    expect(await form.locator('input[name="idcard"]').inputValue()).toMatch(/^\d{3}\*{11}[\dX]{4}$/);
    await expectScreen(page, 'add_bankcard');
    await form.getByRole('button', { name: '确定' }).tap();
    await expect.poll(() => toast(page).textContent()).toContain('添加成功');
    await expect.poll(() => page.locator(win('add_bankcard')).count()).toBe(0);
    await expect.poll(() => cards.locator('[data-bank-card]').count()).toBe(2);
    await cards.locator('[data-bank-card]', { hasText: '6225880298765432' }).locator('button').first().tap();
    await expect
      .poll(() => withdrawal.locator('[data-card-line]').textContent())
      .toContain('6225880298765432');
    expect(await withdrawal.locator('[data-card-line]').textContent()).toContain('招商银行');

    // Typed with its decimals, which stay as typed on the panel and in the request.
    await withdrawal.locator('input[name="money"]').fill('100.00');
    await withdrawal.getByRole('button', { name: '确认退货' }).tap();
    const panel = withdrawal.getByRole('dialog', { name: '确认信息' });
    await panel.waitFor();
    expect((await panel.textContent())?.replace(/\s+/g, '')).toContain(
      '金额￥100.00手续费￥1.00实际到账￥99.00',
    );
    const sentMoney = page.waitForRequest((r) => r.url().endsWith('api/withdrawal'));
    await expectScreen(page, 'withdrawal confirmation');
    await panel.locator('input[name="mobile"]').fill('13800000001');
    await panel.getByRole('button', { name: '获取验证码' }).tap();
    await expect.poll(() => panel.locator('.tv-sms-send').textContent()).toMatch(/\((60|59)s\)/);
    await panel.locator('input[name="code"]').fill(await smsCodeFor(run.app, '13800000001'));
    await screenshot(page, 'wallet-withdrawal-panel');
    await panel.getByRole('button', { name: '确认' }).tap();
    expect(new URLSearchParams((await sentMoney).postData() ?? '').get('money')).toBe('100.00');
    await expect.poll(() => toast(page).textContent()).toContain('退货申请已提交');

    const record = page.locator('[data-screen="r_w_record"]');
    await expect.poll(() => record.locator('[data-ledger-row]').count()).toBe(2);
    expect(await record.locator('h1').textContent()).toBe('提现记录');
    expect(await record.locator('[data-ledger-row]').first().textContent()).toContain('提现（招商银行）');
    expect(await record.locator('[data-ledger-row]').first().textContent()).toContain('审核中');
    await expectScreen(page, 'r_w_record');
    await screenshot(page, 'wallet-withdrawal-record');
    await record.getByRole('button', { name: '返回' }).tap();
    await expect.poll(() => page.locator(win('withdrawal')).count()).toBe(0);
    await expect.poll(() => page.locator(`${wallet} [data-balance]`).textContent()).toBe('900.00');
    await page.context().close();
  });

  it('transfers to another demo member, and both see it in their records', async () => {
    const page = await loggedIn('13800000003', 'tavrelo03');
    await openFromHome(page, '余额互转', 'balance_mutual');
    const transfer = page.locator(win('balance_mutual'));
    await expect.poll(() => transfer.locator('[data-balance]').textContent()).toBe('200.00');
    const panel = transfer.locator('section', { hasText: '接收人信息' });
    await transfer.locator('input[name="mobile"]').fill('13800000002');
    await transfer.getByRole('button', { name: '验证' }).tap();
    await expect.poll(() => panel.textContent()).toContain('林雨桐');
    // A changed number takes the member shown away; the transfer goes only to one looked up.
    await transfer.locator('input[name="mobile"]').fill('13800000004');
    await expect.poll(() => panel.count()).toBe(0);
    await transfer.getByRole('button', { name: '验证' }).tap();
    await expect.poll(() => panel.textContent()).toContain('赵丽华');
    await transfer.locator('input[name="price"]').fill('12.34');
    await expectScreen(page, 'balance_mutual');
    await screenshot(page, 'wallet-transfer');
    await transfer.getByRole('button', { name: '确认转账' }).tap();
    const question = page.locator('.tv-dialog__body');
    await expect.poll(() => question.textContent()).toContain('确认向 赵丽华 转账 ￥12.34？');
    await expectAccessible(page, 'transfer question');
    await question.getByRole('button', { name: '确定' }).tap();
    await expect.poll(() => toast(page).textContent()).toContain('转账成功');
    await expect.poll(() => page.locator(win('balance_mutual')).count()).toBe(0);

    await openFromHome(page, '余额互转', 'balance_mutual');
    await expect.poll(() => transfer.locator('[data-balance]').textContent()).toBe('187.66');
    await transfer.getByRole('button', { name: '互转记录' }).tap();
    // The third member's seeded history has a transfer each way with the first member already.
    const sent = page.locator(`${win('mutual_log')} [data-transfer-row]`);
    await expect.poll(() => sent.count()).toBe(3);
    expect((await sent.first().textContent())?.replace(/\s+/g, '')).toContain('转出赵丽华-￥12.34');
    await expectScreen(page, 'mutual_log');
    await page.context().close();

    const recipient = await loggedIn('13800000004', 'tavrelo04');
    await openFromHome(recipient, '余额互转', 'balance_mutual');
    await recipient.locator(win('balance_mutual')).getByRole('button', { name: '互转记录' }).tap();
    const received = recipient.locator(`${win('mutual_log')} [data-transfer-row]`);
    await expect.poll(() => received.count()).toBe(1);
    expect((await received.first().textContent())?.replace(/\s+/g, '')).toContain('转入王建国+￥12.34');
    for (const name of ['mutual_log', 'balance_mutual']) {
      await recipient.locator(win(name)).getByRole('button', { name: '返回' }).tap();
      await expect.poll(() => recipient.locator(win(name)).count()).toBe(0);
    }
    await openWallet(recipient);
    expect(await recipient.locator(`${wallet} [data-balance]`).textContent()).toBe('112.84');
    await recipient.context().close();
  });

  it('recharges with a voucher picture, which shows in "购物" and grows the balance once approved', async () => {
    const page = await loggedIn('13800000001', 'tavrelo01');
    await openWallet(page);
    // The journeys of this file share one service: the balance is whatever the others left.
    const before = yuanToFen((await page.locator(`${wallet} [data-balance]`).textContent())!)!;
    await page.locator('#footer-my').tap();
    await page.locator('[data-screen="user_frm"]').getByText('购物站').tap();
    const goods = page.locator(`${win('recharge_step')} [data-recharge-goods]`);
    await expect.poll(() => goods.count()).toBe(6);
    await expectScreen(page, 'recharge_step');
    await goods.filter({ hasText: '商城购物卡 500元' }).tap();
    const pay = page.locator(win('recharge'));
    await expect.poll(() => pay.locator('[data-price]').textContent()).toBe('购买金额：500.00');
    await expect.poll(() => pay.textContent()).toContain('6228480038812345671');
    await pay.locator('input[name="mobile"]').fill('13800000001');
    await pay.locator('[data-voucher]').tap();
    await page.locator('.van-action-sheet').getByText('从手机相册选择').waitFor();
    const chooser = page.waitForEvent('filechooser');
    await page.locator('.van-action-sheet').getByText('从手机相册选择').tap();
    await (
      await chooser
    ).setFiles({ name: 'IMG_0002.jpg', mimeType: 'image/jpeg', buffer: await photo(page) });
    // The voucher is the member's own: shown at a signed address, which the picture loads.
    const voucher = pay.locator('[data-voucher] img');
    await expect.poll(() => voucher.getAttribute('src')).toMatch(/storage\/uploads\/recharge\/.*\?expires=/);
    await expect
      .poll(() => voucher.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);
    await expectScreen(page, 'recharge');
    await screenshot(page, 'wallet-recharge');
    await pay.getByRole('button', { name: '上传' }).tap();
    await expect.poll(() => toast(page).textContent()).toContain('充值已提交');

    const record = page.locator('[data-screen="r_w_record"]');
    await expect.poll(() => record.locator('[data-ledger-row]').count()).toBe(3);
    expect(await record.locator('[data-ledger-row]').first().textContent()).toContain('待审核');
    await expectScreen(page, 'r_w_record');
    const waiting = (await (await fetch(`${run.app.url}dev/reviews`)).json()) as {
      kind: string;
      id: number;
    }[];
    const claim = waiting.filter((w) => w.kind === 'recharge').at(-1)!;
    const approval = await fetch(`${run.app.url}dev/reviews/recharge/${claim.id}/approve`, {
      method: 'POST',
    });
    expect(await approval.json()).toEqual({ code: 1, msg: '已通过' });

    await record.getByRole('button', { name: '返回' }).tap();
    await page.locator(win('recharge_step')).getByRole('button', { name: '返回' }).tap();
    await openWallet(page);
    const after = fenToYuan(before + 50000);
    await expect.poll(() => page.locator(`${wallet} [data-balance]`).textContent()).toBe(after);
    // The ledger comes in a reply of its own, beside the balance's.
    const first = page.locator(`${wallet} [data-ledger-row]`).first();
    await expect.poll(() => first.textContent()).toContain('已到账');
    expect(await first.textContent()).toContain(`操作后:${after}`);
    await page.context().close();
  });

  it('shows the recharge goods and the declaration records from the personal centre', async () => {
    const page = await loggedIn('13800000001', 'tavrelo01');
    await page.locator('#footer-my').tap();
    await page.locator('[data-screen="user_frm"]').getByText('购物站').tap();
    const goods = page.locator(`${win('recharge_step')} [data-recharge-goods]`);
    await expect.poll(() => goods.count()).toBe(6);
    expect(await goods.first().textContent()).toContain('售价: ￥100.00');
    await expectScreen(page, 'recharge_step');
    await page.locator(win('recharge_step')).getByRole('button', { name: '返回' }).tap();
    await page.locator('[data-screen="user_frm"]').getByText('赠送记录').tap();
    const declarations = page.locator(`${win('declaration_log')} [data-declaration-row]`);
    await expect.poll(() => declarations.count()).toBe(1);
    expect(await declarations.first().textContent()).toContain('+￥1280.00');
    await expectScreen(page, 'declaration_log');
    await page.context().close();
  });

  it('declares a total with two screenshots, and asks for a manual recharge', async () => {
    const page = await loggedIn('13800000003', 'tavrelo03');
    await openFromHome(page, '报单中心', 'declaration_form');
    const form = page.locator(win('declaration_form'));
    await expectScreen(page, 'declaration_form');
    const chooser = page.waitForEvent('filechooser');
    await form.locator('[data-add-shots]').tap();
    const shot = await photo(page);
    await (
      await chooser
    ).setFiles([
      { name: 'IMG_0003.jpg', mimeType: 'image/jpeg', buffer: shot },
      { name: 'IMG_0004.jpg', mimeType: 'image/jpeg', buffer: shot },
    ]);
    await expect.poll(() => form.locator('[data-thumbnail]').count()).toBe(2);
    await form.locator('input[name="price"]').fill('2560');
    await expectScreen(page, 'declaration_form with screenshots');
    await form.getByRole('button', { name: '上传' }).tap();
    await expect.poll(() => toast(page).textContent()).toContain('报单已提交');
    await expect.poll(() => page.locator(win('declaration_form')).count()).toBe(0);

    await openFromHome(page, '余额充值', 'recharge_old');
    const topUp = page.locator(win('recharge_old'));
    await expect.poll(() => topUp.locator('[data-balance]').textContent()).not.toBe('￥0.00');
    await expectScreen(page, 'recharge_old');
    await topUp.getByRole('button', { name: '人工兑换' }).tap();
    await topUp.getByRole('button', { name: '198' }).tap();
    await expectScreen(page, 'recharge_old, manual');
    await topUp.getByRole('button', { name: '人工充值' }).tap();
    await expect.poll(() => toast(page).textContent()).toContain('人工充值已提交');
    const waiting = (await (await fetch(`${run.app.url}dev/reviews`)).json()) as {
      kind: string;
      amount: string;
    }[];
    expect(waiting.filter((w) => w.kind === 'declaration').map((w) => w.amount)).toContain('2560.00');
    expect(waiting.filter((w) => w.kind === 'recharge').map((w) => w.amount)).toContain('198.00');
    await page.context().close();
  });

  it('recharges the amount as typed, its decimals kept', async () => {
    const page = await loggedIn('13800000001', 'tavrelo01');
    await page.goto(`${run.app.url}#/recharge_old`);
    const topUp = page.locator(win('recharge_old'));
    await topUp.waitFor();
    await topUp.locator('input[name="price"]').fill('1000.00');
    const asked = page.waitForRequest((r) => r.url().endsWith('api/alipay'));
    await topUp.getByRole('button', { name: '立即充值' }).tap();
    expect(new URLSearchParams((await asked).postData() ?? '').get('price')).toBe('1000.00');
    await page.context().close();
  });
});
