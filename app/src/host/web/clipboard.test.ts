// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBrowserClipboard } from './clipboard';

afterEach(() => vi.unstubAllGlobals());

/** A browser clipboard whose writes and reads behave as each case says. */
function browserClipboard(write: 'takes' | 'refuses', read: 'same' | 'other' | 'refused') {
  let held = '';
  const clipboard = {
    writeText: vi.fn(async (text: string) => {
      if (write === 'refuses') throw new DOMException('denied', 'NotAllowedError');
      held = text;
    }),
    readText: vi.fn(async () => {
      if (read === 'refused') throw new DOMException('denied', 'NotAllowedError');
      return read === 'same' ? held : 'something else';
    }),
  };
  vi.stubGlobal('navigator', { ...navigator, clipboard });
  return clipboard;
}

describe('the browser clipboard', () => {
  it.each([
    ['holds the text when read back', 'takes', 'same', true],
    ['holds another text when read back', 'takes', 'other', false],
    ['cannot be read back', 'takes', 'refused', false],
    ['refuses the write', 'refuses', 'same', false],
  ] as const)('claims the copy only when it %s: %s', async (_l, write, read, claimed) => {
    browserClipboard(write, read);
    expect(await createBrowserClipboard().copy('TV0001')).toBe(claimed);
  });

  it('claims nothing where the clipboard API is missing, and copies by the older command', async () => {
    vi.stubGlobal('navigator', { ...navigator, clipboard: undefined });
    const command = vi.fn(() => true);
    document.execCommand = command;
    expect(await createBrowserClipboard().copy('TV0001')).toBe(false);
    expect(command).toHaveBeenCalledWith('copy');
  });
});
