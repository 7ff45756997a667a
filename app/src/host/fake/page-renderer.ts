import type { PageRenderer } from '@/host/page-renderer';
import { failed, succeeded } from '@/host/outcome';

/** The base64 text the fake renderer answers: the start of a PNG file. */
export const FAKE_PNG_BASE64 = 'iVBORw0KGgo=';

/** A renderer that answers a fixed picture, or fails with a message the test set. */
export function createFakeRenderer() {
  const state = { renders: 0, failure: undefined as string | undefined };
  const renderer: PageRenderer = {
    async renderPng() {
      state.renders += 1;
      return state.failure === undefined ? succeeded(FAKE_PNG_BASE64) : failed(state.failure);
    },
  };
  return { renderer, state };
}
