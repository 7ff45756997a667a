// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { chooseFiles, createBrowserPicker } from './picker';

afterEach(() => vi.restoreAllMocks());

/** Catches the file input the chooser clicks, as the system's chooser would open for it. */
function catchInput() {
  const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
  return () => click.mock.contexts[0] as HTMLInputElement;
}

describe('the browser file chooser', () => {
  it.each([
    [true, 'environment'],
    [false, null],
  ])('asks for pictures, from the camera when capture is %s', (capture, attribute) => {
    const input = catchInput();
    void chooseFiles({ capture, multiple: false });
    expect([input().type, input().accept, input().getAttribute('capture'), input().isConnected]).toEqual([
      'file',
      'image/*',
      attribute,
      true,
    ]);
  });

  it('answers nothing once the member closes it, and leaves no input behind', async () => {
    const input = catchInput();
    const chosen = chooseFiles({ capture: false, multiple: true });
    input().dispatchEvent(new Event('cancel'));
    expect(await chosen).toBeUndefined();
    expect(input().isConnected).toBe(false);
  });
});

describe('the browser picker', () => {
  const photo = new File(['jpeg'], 'IMG_0001.jpg', { type: 'image/jpeg' });
  const text = new File(['hello'], 'notes.txt', { type: 'text/plain' });

  it.each([
    ['a cancelled chooser', undefined, { ok: false, message: '' }],
    ['a file that is no picture', [text], { ok: false, message: '请选择图片' }],
  ])('fails for %s', async (_label, files, outcome) => {
    const picker = createBrowserPicker(async () => files);
    expect(await picker.pick({ source: 'album', quality: 100 })).toEqual(outcome);
  });

  it('hands a picture at full quality over as the phone gave it, with an address to show it', async () => {
    const picker = createBrowserPicker(async () => [photo]);
    const picked = await picker.pick({ source: 'camera', quality: 100 });
    expect(picked.ok && [picked.value.file, picked.value.url.startsWith('blob:')]).toEqual([photo, true]);
  });

  it('takes at most the album limit, each picture turned into a file once', async () => {
    const picker = createBrowserPicker(async () => Array.from({ length: 11 }, () => photo));
    const entries = await picker.pickAlbum({ max: 9 });
    expect(entries).toHaveLength(9);
    expect((await picker.albumFile(entries[0]!)).ok).toBe(true);
    expect(await picker.albumFile(entries[0]!)).toEqual({ ok: false, message: '请选择图片' });
  });
});
