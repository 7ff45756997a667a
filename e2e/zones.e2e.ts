/*
 * Plays zone activities from joining to payout with demo members who share one service. Places,
 * money and addresses that are only preparation go through `memberOnService`, while the steps
 * under test are tapped in the browser. `activitiesAs` has to come first on a page, since
 * `batches` starts from the tab it leaves open; `walletLedger` needs only the footer. State on the
 * service carries over from the first test to the second, so their order matters.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { toList } from '#contract/reply';
import { expectAccessible } from './audit';
import { journey, openPhone, screenshot } from './harness';
import { loginAs, memberOnService } from './member-session';
import { arrive, windows } from './windows';

// The last place of a batch wins (e2e/zones-app.ts). Zone 1's running batch of three places holds one
// of 13800000003's from the seed; 13800000004 takes the second on the service, and 13800000001 the
// third in the browser, which fills the batch and wins it.
const run = journey({}, 'e2e/zones-app.ts');

const win = (name: string) => `[data-window="${name}"]`;
const tab = '[data-screen="draw_frm"]';
/**
 * Several toasts can be in the document at once; taking the last one also keeps the locator down
 * to a single element, which reading its text requires.
 */
const toast = (page: Page) => page.locator('.van-toast').last();
const dialog = (page: Page) => page.locator('.tv-dialog__body');
const wallet = '[data-screen="wallet_frm"]';

/** A demo member on the activity tab. */
async function activitiesAs(page: Page, mobile: string, password: string) {
  await loginAs(page, run.app.url, mobile, password);
  await page.locator('#footer-draw').tap();
  await expect.poll(() => page.locator(`${tab} [data-zone-card]`).count(), { timeout: 15_000 }).toBe(3);
  // With no window open over the tabs the frontmost one is `root`, whichever tab shows, so the
  // audit gets a name of its own.
  await arrive(page, 'root', 'the activity tab');
}

/** From the activity tab: the batches of one state, their first row as it reads. */
async function batches(page: Page, state: '进行中' | '成功' | '失败') {
  await page.locator(`${tab} [data-batch-shortcut]`, { hasText: state }).tap();
  await arrive(page, 'draw_batch');
  // A locator is looked up afresh at each use, so callers get whatever row is first at that
  // moment, not a fixed element.
  const row = page.locator(`${win('draw_batch')} [data-batch-row]`).first();
  await row.waitFor();
  return row;
}

/** The wallet tab on one of its ledgers, and that ledger's rows once it has `count` of them. */
async function walletLedger(page: Page, label: string, count: number) {
  await page.locator('#footer-wallet').tap();
  await expect.poll(() => page.locator(`${wallet} [data-balance]`).textContent()).not.toBe('￥0.00');
  await page.locator(wallet).getByRole('tab', { name: label }).tap();
  const rows = page.locator(`${wallet} [data-ledger-row]`);
  // The count is exact, so a missing or an extra row times out here. The returned locator is not
  // tied to `label`: after a switch to another ledger it finds that ledger's rows.
  await expect.poll(() => rows.count()).toBe(count);
  return rows;
}

describe('zone activities', () => {
  it('fills a batch of zone 1: the winner ships its goods, a loser sees the batch failed and its stake back', async () => {
    // This member has to join before the browser does: whoever takes the third place fills the
    // batch and wins it.
    const fourth = await memberOnService(run.app.url, '13800000004', 'tavrelo04');
    // 30.99 of 13800000004's 100.50 is the platform's, not its own to stake: a manual recharge of 100.00,
    // approved on the development review, lets it take a place.
    expect(await fourth.call('recharge', { price: '100' })).toMatchObject({ code: 1 });
    const waiting = (await (await fetch(`${run.app.url}dev/reviews`)).json()) as {
      kind: string;
      id: number;
      mobile: string;
    }[];
    // The list can hold requests of other kinds and members, so both are matched. The claim's id
    // is what the approval address needs.
    const claim = waiting.find((w) => w.kind === 'recharge' && w.mobile === '13800000004')!;
    const approval = await fetch(`${run.app.url}dev/reviews/recharge/${claim.id}/approve`, {
      method: 'POST',
    });
    expect(await approval.json()).toEqual({ code: 1, msg: '已通过' });
    const goods = toList<{ goods_id: number; goods_name: string }>(
      (await fourth.call('get_section_goods', { id: 1 })).data,
    );
    // The 2/3 in the message confirms the starting point: one seeded place plus this one. With any
    // other seed the test stops here instead of at a puzzling draw result.
    expect(await fourth.call('draw_result', { act_id: 1, goodsid: goods[1]!.goods_id })).toMatchObject({
      code: 1,
      msg: '参团成功，已加入99专区第2轮（2/3），满员后开奖',
    });
    const first = await memberOnService(run.app.url, '13800000001', 'tavrelo01');
    // The winner later picks the first entry of the address list, so one must exist before the
    // page gets there. The region codes come back as names: 110000, 110100 and 110101 read 北京市 北京市
    // 东城区 on the order.
    await first.call('save_address', {
      address_id: 0,
      consignee: '陈晓明',
      mobile: '13800000001',
      prov: 110000,
      city: 110100,
      dist: 110101,
      address: '东直门南大街 1 号',
      is_default: 1,
    });

    const page = await openPhone(run.browser, run.app.url);
    await activitiesAs(page, '13800000001', 'tavrelo01');
    await screenshot(page, 'zones-tab');
    const card = page.locator(`${tab} [data-zone-id="1"]`);
    expect(await card.textContent()).toContain('[99专区] 00:00-23:59');
    await card.locator('[data-join]').tap();
    await expect.poll(() => dialog(page).textContent()).toContain('此区域为99专区，确认选择后则无法更改！');
    await expectAccessible(page, 'zone warning');
    await dialog(page).getByRole('button', { name: '确定' }).tap();

    await arrive(page, 'draw_sel_goods');
    const choice = page.locator(win('draw_sel_goods'));
    await choice.locator('[data-zone-goods]', { hasText: '智能手环' }).tap();
    await screenshot(page, 'zones-goods-choice');
    // Takes the third place, so the dialog that follows already reports the draw. The app's
    // `randomInt` returns max - 1: for three places counted from 0 that is 2, the last one.
    await choice.locator('[data-exchange]').tap();
    await expect.poll(() => dialog(page).textContent()).toContain('第2轮已满员开奖，恭喜拼中！');
    await expectAccessible(page, 'draw result');
    await dialog(page).getByRole('button', { name: '确定' }).tap();
    // Closes the goods choice, because the batch shortcuts that `batches` taps are on the activity
    // tab underneath.
    await choice.getByRole('button', { name: '返回' }).tap();

    const won = await batches(page, '成功');
    // One round joined and one won make the rate of 100%. The closing "点击操作" marks a row that can
    // be opened, which the losing row further down must lack.
    expect(await won.textContent()).toMatch(
      /\[99专区\].*成功.*拼团次数：1.*已拼中：1.*拼中率：100%.*是否返款：否.*点击操作/,
    );
    await screenshot(page, 'zones-batches-success');
    await won.tap();
    await arrive(page, 'draw_order_list');
    // Used again after shipping, when the list is back in front; it then finds the order in its
    // new state.
    const order = page.locator(`${win('draw_order_list')} [data-draw-order]`);
    await expect.poll(() => order.count()).toBe(1);
    expect(await order.textContent()).toContain('已拼中，待确认');
    expect(await order.textContent()).toContain('智能手环');
    await order.locator('[data-action="detail"]').tap();

    await arrive(page, 'draw_order');
    const detail = page.locator(win('draw_order'));
    const chooser = detail.locator('[data-choose-address]');
    // The same control first asks for an address and later shows the chosen one, so its text tells
    // whether the choice has reached the order.
    await expect.poll(() => chooser.textContent()).toContain('去发货并选择收货地址');
    await screenshot(page, 'zones-winning-order');
    await chooser.tap();
    await arrive(page, 'address_list');
    await page
      .locator(`${win('address_list')} [data-address] .tv-address__main`)
      .first()
      .tap();
    await arrive(page, 'draw_order');
    await expect.poll(() => chooser.textContent()).toContain('陈晓明 13800000001');
    expect(await detail.textContent()).toContain('北京市 北京市 东城区 东直门南大街 1 号');
    await detail.locator('[data-ship]').tap();
    await expect.poll(() => toast(page).textContent()).toContain('确认成功,请等待平台发货');
    await arrive(page, 'draw_order_list');
    await expect.poll(() => order.textContent()).toContain('待发货');
    // Once the order waits for shipping, nothing is left for the winner to do: even the detail
    // button tapped above is gone.
    expect(await order.locator('[data-action]').count()).toBe(0);
    await page.context().close();

    // 13800000004 lost: the batch under "失败", the stake back on the balance with its 1 % reward, both
    // in the wallet's ledgers.
    const loser = await openPhone(run.browser, run.app.url);
    await activitiesAs(loser, '13800000004', 'tavrelo04');
    const failed = await batches(loser, '失败');
    expect(await failed.textContent()).toMatch(/\[99专区\].*投入金额：99\.00.*失败.*已拼中：0.*是否返款：是/);
    // A batch that won nothing has no orders to open.
    expect(await failed.evaluate((el) => el.tagName)).not.toBe('BUTTON');
    expect(await failed.textContent()).not.toContain('点击操作');
    // One batch does not fill the screen: the list asks for the next page by itself and shows its end.
    const line = loser.locator(`${win('draw_batch')} [data-status-line]`);
    await expect.poll(() => line.textContent()).toContain('没有更多了');
    expect(await line.isVisible()).toBe(true);
    await screenshot(loser, 'zones-batches-failed');
    await loser.locator(win('draw_batch')).getByRole('button', { name: '返回' }).tap();
    const returned = await walletLedger(loser, '退还', 1);
    // 100.50 plus the recharge of 100.00 is 200.50; the stake of 99.00 leaves 101.50, its return
    // restores 200.50, and the 1 % reward of 0.99 makes 201.49.
    expect(await loser.locator(`${wallet} [data-balance]`).textContent()).toBe('201.49');
    expect(await returned.first().textContent()).toMatch(/\+￥99\.00.*返还/);
    await expectAccessible(loser, 'the wallet\'s "退还" with a zone refund');
    await loser.locator(wallet).getByRole('tab', { name: '货款' }).tap();
    await loser.locator(wallet).getByRole('button', { name: '参团' }).tap();
    // `returned` now reads the "货款" ledger narrowed to "参团", not the refunds it was fetched for.
    await expect.poll(() => returned.count()).toBe(1);
    // The balance before the reward is already 200.50, so the stake must have been booked back
    // first and the reward after it.
    expect(await returned.first().textContent()).toMatch(
      /\+￥0\.99.*操作前:200\.50.*操作后:201\.49.*参团奖励/,
    );
    await screenshot(loser, 'zones-wallet-reward');
    await loser.context().close();
  });

  it('shows a running batch as inert, and a refusal of the check in the middle of the tab', async () => {
    // 13800000001 takes the first place of zone 1's next batch on the service.
    const first = await memberOnService(run.app.url, '13800000001', 'tavrelo01');
    const goods = toList<{ goods_id: number }>((await first.call('get_section_goods', { id: 1 })).data);
    // Round 3 at 1/3 holds only because the test above filled round 2. Run alone, this call would
    // join the seeded round 2 and the message would not match.
    expect(await first.call('draw_result', { act_id: 1, goodsid: goods[0]!.goods_id })).toMatchObject({
      code: 1,
      msg: '参团成功，已加入99专区第3轮（1/3），满员后开奖',
    });
    const page = await openPhone(run.browser, run.app.url);
    await activitiesAs(page, '13800000001', 'tavrelo01');
    const running = await batches(page, '进行中');
    expect(await running.textContent()).toContain('进行中');
    expect(await running.evaluate((el) => el.tagName)).not.toBe('BUTTON');
    await running.tap();
    // The tap on the row must have opened nothing, so the batch list is still the frontmost
    // window.
    expect((await windows(page)).at(-1)).toBe('draw_batch');
    await page.locator(win('draw_batch')).getByRole('button', { name: '返回' }).tap();

    // The wallet's "轮次" lists the same running batch, as inert.
    const round = (await walletLedger(page, '轮次', 1)).first();
    expect(await round.textContent()).toMatch(/\[99专区\].*投入金额：99\.00.*进行中.*拼团次数：1/);
    expect(await round.textContent()).not.toContain('点击操作');
    // The ledger row wraps the batch row, and the tap goes to the inner one, the part that opens
    // orders when a batch is won.
    await round.locator('[data-batch-row]').tap();
    expect((await windows(page)).at(-1)).toBe('root');
    await expectAccessible(page, 'the wallet\'s "轮次" with a running batch');
    await screenshot(page, 'zones-wallet-rounds');
    // The wallet tab is showing now, so the zone cards have to be brought back before one can be
    // joined.
    await page.locator('#footer-draw').tap();
    await expect.poll(() => page.locator(`${tab} [data-zone-card]`).count()).toBe(3);

    // The place just taken in zone 1 is still running, and that blocks joining zone 3. The warning
    // dialog comes first all the same; the refusal appears as a toast only after it is confirmed.
    await page.locator(`${tab} [data-zone-id="3"] [data-join]`).tap();
    await expect.poll(() => dialog(page).textContent()).toContain('此区域为29专区，确认选择后则无法更改！');
    await dialog(page).getByRole('button', { name: '确定' }).tap();
    await expect.poll(() => toast(page).textContent()).toContain('您在99专区还有进行中的批次');
    await expectAccessible(page, 'the activity tab with a refusal');
    await page.context().close();
  });
});
