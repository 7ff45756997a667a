// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { closeToast } from 'vant';
import { vantControls } from './controls';

/** The toast texts a member can see now: one that is fading out is going. */
async function shownToasts(): Promise<string[]> {
  await nextTick();
  return [...document.querySelectorAll<HTMLElement>('.van-toast')]
    .filter((t) => t.style.display !== 'none' && !t.classList.contains('van-fade-leave-active'))
    .map((t) => t.textContent?.trim() ?? '');
}

afterEach(() => closeToast(true));

describe('the browser host’s toasts', () => {
  it('hides its loading toast, and not a notice that replaced it meanwhile', async () => {
    vantControls.loadingToast('数据加载中', 2000);
    vantControls.toast('网络异常，请稍后重试');
    vantControls.hideLoadingToast();
    expect(await shownToasts()).toEqual(['网络异常，请稍后重试']);
  });

  it('hides the loading toast while it is the one shown', async () => {
    vantControls.loadingToast('数据加载中');
    expect(await shownToasts()).toEqual(['数据加载中']);
    vantControls.hideLoadingToast();
    expect(await shownToasts()).toEqual([]);
  });
});
