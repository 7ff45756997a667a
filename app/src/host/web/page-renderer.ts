import { domToPng } from 'modern-screenshot';
import type { PageRenderer } from '@/host/page-renderer';
import { failed, succeeded } from '@/host/outcome';

/** modern-screenshot draws the element's DOM into a canvas, from a copy of it. */
export const browserRenderer: PageRenderer = {
  async renderPng(element) {
    try {
      const url = await domToPng(element, {
        width: element.offsetWidth,
        height: element.offsetHeight,
        scale: window.devicePixelRatio || 1,
        backgroundColor: '#ffffff',
        // The copy's controls are hidden, not removed, so nothing else moves up into their place.
        onCloneEachNode(cloned) {
          if (cloned instanceof HTMLElement && cloned.hasAttribute('data-not-in-picture'))
            cloned.style.visibility = 'hidden';
        },
      });
      return succeeded(url.slice(url.indexOf(',') + 1));
    } catch (error) {
      return failed(error instanceof Error ? error.message : '生成图片失败');
    }
  },
};
