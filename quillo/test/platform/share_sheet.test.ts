/*
 * Checks what CapacitorShareSheet does in a browser by adding and removing the Web Share members
 * of navigator. Each table row installs a fake API, shares, and compares the outcome or error with
 * the downloads recorded by a replaced anchor click. The object URL functions are replaced too, so
 * a download can be followed without a real blob. Members put on navigator are deleted after each
 * test, because a leftover share would change the path the next row takes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CapacitorShareSheet, ShareRefusedError, type ShareOutcome } from '../../src/platform/share_sheet';

const PATH = 'file:///cache/BRANTEL-app.png';
const picture = () => new File([new Uint8Array([137, 80, 78, 71])], 'BRANTEL-app.png', { type: 'image/png' });

/** The browser's Web Share API as a test sets it up; absent members are left out. */
function browserOffers(api: { share?: (data: ShareData) => Promise<void>; canShare?: () => boolean }): void {
  // The property must be configurable, or the delete in afterEach would throw in strict module
  // code.
  for (const [name, value] of Object.entries(api))
    Object.defineProperty(navigator, name, { value, configurable: true, writable: true });
}

let downloads: { name: string; href: string }[];
beforeEach(() => {
  downloads = [];
  // A plain function, not an arrow, so that `this` is the clicked link. Name and address are noted
  // at the click because the link is gone from the page afterwards.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    downloads.push({ name: this.download, href: this.href });
  });
  vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:picture');
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
});
afterEach(() => {
  for (const name of ['share', 'canShare']) delete (navigator as unknown as Record<string, unknown>)[name];
});

/**
 * The name is what separates the outcomes: AbortError is a cancel, NotAllowedError a refusal,
 * DataError a plain failure. The message repeats the name, which is what toThrow('DataError')
 * matches.
 */
const domError = (name: string) => Object.assign(new Error(name), { name });

describe('sharing a picture in a browser', () => {
  // The last column says whether share must have been called. In the second row share exists but
  // canShare answers false, so the picture is downloaded and share stays untouched.
  it.each<[string, Parameters<typeof browserOffers>[0], ShareOutcome | 'refused' | 'failed', boolean]>([
    ['without the Web Share API it is saved as a download', {}, 'saved', false],
    [
      'where files cannot be shared it is saved as a download',
      { share: async () => {}, canShare: () => false },
      'saved',
      false,
    ],
    ['where they can, it is shared', { share: async () => {}, canShare: () => true }, 'shared', true],
    [
      'the viewer closing the sheet is a cancel',
      { share: async () => Promise.reject(domError('AbortError')), canShare: () => true },
      'cancelled',
      true,
    ],
    [
      'a share without permission is refused',
      { share: async () => Promise.reject(domError('NotAllowedError')), canShare: () => true },
      'refused',
      true,
    ],
    [
      'any other error fails',
      { share: async () => Promise.reject(domError('DataError')), canShare: () => true },
      'failed',
      true,
    ],
  ])('%s', async (_name, api, expected, asked) => {
    // The spy exists for every row but is installed only where the row has a share; otherwise the
    // first row would not test a browser without the API.
    const share = vi.fn(api.share);
    browserOffers({ ...api, ...(api.share ? { share } : {}) });
    const done = new CapacitorShareSheet(async () => picture()).shareFile(PATH, 'BRANTEL APP');
    if (expected === 'refused') await expect(done).rejects.toBeInstanceOf(ShareRefusedError);
    else if (expected === 'failed') await expect(done).rejects.toThrow('DataError');
    else await expect(done).resolves.toBe(expected);
    // Only 'saved' may leave a download: a cancelled, refused or failed share must not fall back
    // to one.
    expect(downloads).toEqual(
      expected === 'saved' ? [{ name: 'BRANTEL-app.png', href: 'blob:picture' }] : [],
    );
    expect(share.mock.calls.length > 0).toBe(asked);
    if (asked) {
      const data = share.mock.calls[0][0] as ShareData;
      expect([data.text, data.files?.map((f) => [f.name, f.type])]).toEqual([
        'BRANTEL APP',
        [['BRANTEL-app.png', 'image/png']],
      ]);
    }
    // The download link does not stay in the page.
    expect(document.querySelector('a[download]')).toBeNull();
  });

  it('a picture that cannot be read back fails without a download', async () => {
    // No share API is installed here, so a readable picture would have been saved; the read error
    // has to surface before that.
    const sheet = new CapacitorShareSheet(() => Promise.reject(new Error('no such file')));
    await expect(sheet.shareFile(PATH, '')).rejects.toThrow('no such file');
    expect(downloads).toEqual([]);
  });
});

describe('sharing a link in a browser', () => {
  it.each<[string, Parameters<typeof browserOffers>[0], ShareOutcome]>([
    ['is not possible without the Web Share API', {}, 'unavailable'],
    ['is shared with it', { share: async () => {} }, 'shared'],
    [
      'is cancelled when the viewer closes the sheet',
      { share: () => Promise.reject(domError('AbortError')) },
      'cancelled',
    ],
  ])('%s', async (_name, api, expected) => {
    // Unlike a picture, a link has no download to fall back on, so a browser without the API gives
    // 'unavailable' instead of 'saved'.
    browserOffers(api);
    await expect(new CapacitorShareSheet().shareUrl('https://example.com/?worksId=1')).resolves.toBe(
      expected,
    );
    expect(downloads).toEqual([]);
  });
});
