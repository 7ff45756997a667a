import type { PageRenderer } from '@/host/page-renderer';
import { failed, succeeded } from '@/host/outcome';

/** modern-screenshot draws the element's DOM into a canvas; it is loaded when first used. */
export const browserRenderer: PageRenderer = {
  async renderPng(element) {
    try {
      const { domToPng } = await import('modern-screenshot');
      const url = await domToPng(element, {
        width: element.offsetWidth,
        height: element.offsetHeight,
        scale: window.devicePixelRatio || 1,
        backgroundColor: '#ffffff',
      });
      return succeeded(url.slice(url.indexOf(',') + 1));
    } catch (error) {
      return failed(error instanceof Error ? error.message : '生成图片失败');
    }
  },
};
