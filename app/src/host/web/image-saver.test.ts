// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserImageSaver } from './image-saver';

afterEach(() => vi.restoreAllMocks());

describe('saving a picture in the browser', () => {
  it('downloads it under the name given, as the bytes given', async () => {
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {});
    const blobs: Blob[] = [];
    vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      blobs.push(blob as Blob);
      return 'blob:saved';
    });
    expect(await browserImageSaver.save('iVBORw0KGgo=', 'share1767614400120.jpg')).toEqual({
      ok: true,
      value: undefined,
    });
    const link = click.mock.contexts[0] as HTMLAnchorElement;
    expect([link.download, link.getAttribute('href'), link.isConnected]).toEqual([
      'share1767614400120.jpg',
      'blob:saved',
      false,
    ]);
    expect([...new Uint8Array(await blobs[0]!.arrayBuffer())].slice(0, 4)).toEqual([0x89, 0x50, 0x4e, 0x47]);
  });

  it('fails for data that is not base64', async () => {
    expect((await browserImageSaver.save('not base64!', 'share.jpg')).ok).toBe(false);
  });
});
