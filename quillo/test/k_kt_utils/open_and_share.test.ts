/*
 * Tests opening links, sharing and the bottom navigation padding with fakes in place of the
 * platform ports. Each fake is installed before a test, and the port that was there is put back
 * afterwards. Failures of the launcher or the share sheet do not reach the caller; the viewer
 * learns of them through a toast. The tests therefore read toastStore.current, which has to be
 * cleared between cases so that an old message is not mistaken for a new one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KestOpenUtil } from '../../src/k_kt_utils/k_kt_open_util';
import { KestShareUtil } from '../../src/k_kt_utils/k_kt_share_util';
import { IosUtil } from '../../src/k_kt_utils/k_kt_ios_util';
import { KestOpenType } from '../../src/k_kt_bean/k_kt_enum';
import { FakeUrlLauncher, UrlLauncherPlatform, type UrlLauncher } from '../../src/platform/url_launcher';
import {
  FakeShareSheet,
  ShareRefusedError,
  ShareSheetPlatform,
  type ShareOutcome,
  type ShareSheet,
} from '../../src/platform/share_sheet';
import { ClipboardPlatform, MemoryClipboard, type ClipboardPort } from '../../src/platform/clipboard';
import { FakeInsetsSource, InsetsPlatform, type InsetsSource } from '../../src/platform/insets';
import { toastStore } from '../../src/k_kt_utils/k_kt_toast_view';
import { ToastUtil } from '../../src/k_kt_utils/k_kt_toast_util';

let launcher: FakeUrlLauncher;
let realLauncher: UrlLauncher;
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The current launcher is read before the fake replaces it; in the opposite order the cleanup
  // would put the fake back.
  realLauncher = UrlLauncherPlatform.launcher;
  launcher = new FakeUrlLauncher();
  UrlLauncherPlatform.install(launcher);
  ToastUtil.reset();
});
afterEach(() => {
  UrlLauncherPlatform.install(realLauncher);
  ToastUtil.reset();
});

describe('KestOpenUtil.openUrl', () => {
  // The app=1 parameter joins with '?' or, if a query exists, with '&', and goes in front of any
  // fragment. In '#/route?b=2' the question mark belongs to the fragment and does not count as a
  // query. Payment links pass through unchanged, with no parameter added.
  it.each([
    ['https://h5.example.com/pay', false, 'https://h5.example.com/pay?app=1'],
    ['https://h5.example.com/pay?id=3', false, 'https://h5.example.com/pay?id=3&app=1'],
    ['https://h5.example.com/page#top', false, 'https://h5.example.com/page?app=1#top'],
    ['https://h5.example.com/page?a=1#/route?b=2', false, 'https://h5.example.com/page?a=1&app=1#/route?b=2'],
    ['https://pay.example.com/checkout?order=9', true, 'https://pay.example.com/checkout?order=9'],
    ['http://pay.example.com/checkout', true, 'http://pay.example.com/checkout'],
  ])('%s (isPay %s) opens %s', async (url, isPay, expected) => {
    await KestOpenUtil.openUrl(KestOpenType.out, url, { isPay });
    expect(launcher.launched).toEqual([{ url: expected, mode: 'external' }]);
    expect(toastStore.current).toBeNull();
  });

  it('opens the in-app view for the inside type', async () => {
    await KestOpenUtil.openUrl(KestOpenType.inside, 'https://example.com/a');
    expect(launcher.launched).toEqual([{ url: 'https://example.com/a?app=1', mode: 'inApp' }]);
  });

  // Only web links are opened. isPay is true on purpose: payment links skip the added parameter,
  // and this shows that they do not skip the check of the scheme.
  it.each([
    ['javascript:alert(1)'],
    ['intent://scan/#Intent;scheme=zxing;end'],
    ['file:///etc/passwd'],
    ['not a url'],
  ])('refuses %s with the open error toast', async (url) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await KestOpenUtil.openUrl(KestOpenType.out, url, { isPay: true });
    expect(launcher.launched).toEqual([]);
    expect(toastStore.current?.msg).toBe('open error');
  });

  it('keeps a launcher failure from its caller and says so', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The link is valid here and the launcher itself fails, so the toast comes from handling that
    // failure and not from the refusal tested above.
    launcher.failWith = new Error('no browser');
    await expect(KestOpenUtil.openUrl(KestOpenType.out, 'https://example.com')).resolves.toBeUndefined();
    expect(toastStore.current?.msg).toBe('open error');
  });
});

describe('KestShareUtil', () => {
  let sheet: FakeShareSheet;
  let realSheet: ShareSheet;
  // Runs after the outer setup, so the launcher fake and the cleared toast are already in place
  // when the sheet is replaced.
  beforeEach(() => {
    realSheet = ShareSheetPlatform.sheet;
    sheet = new FakeShareSheet();
    ShareSheetPlatform.install(sheet);
  });
  afterEach(() => ShareSheetPlatform.install(realSheet));

  it('hands a file with its text, and a parsed link, to the share sheet', async () => {
    const share = new KestShareUtil();
    await share.showShareView('/tmp/-BRANTEL-drama.jpg', '');
    await share.showShareViewUrl('https://example.com/?worksId=3&dramaId=4');
    // The empty text is handed on as it is, not left out.
    expect(sheet.shared).toEqual([
      { file: '/tmp/-BRANTEL-drama.jpg', text: '' },
      { url: 'https://example.com/?worksId=3&dramaId=4' },
    ]);
  });

  it('does not wait for the sheet, and a failing sheet reaches no caller', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    sheet.failWith = new Error('no sheet');
    await expect(new KestShareUtil().showShareViewUrl('https://example.com')).resolves.toBeUndefined();
    // The share call resolves before the sheet's outcome is handled. One timer turn lets the
    // pending promise callbacks run, so the logged error can be observed.
    await new Promise((r) => setTimeout(r, 0));
    expect(error).toHaveBeenCalled();
  });

  // [how the share ends, the toast a picture shows, the toast a link shows]
  it.each<[ShareOutcome | Error, string | null, string | null]>([
    ['shared', null, null],
    ['cancelled', null, null],
    ['saved', 'Picture saved', null],
    // Without a share sheet a link is copied instead (see below).
    ['unavailable', 'Sharing is not available', 'Successfully copied link'],
    [new ShareRefusedError(), 'Sharing was refused', 'Sharing was refused'],
    [new Error('sheet crashed'), 'Share failed', 'Share failed'],
  ])('a share that ends %s tells the viewer %j, for a link %j', async (end, forFile, forLink) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The first column mixes two kinds of ending: an Error makes the fake sheet fail, any other
    // value is the outcome it reports.
    if (end instanceof Error) sheet.failWith = end;
    else sheet.outcome = end;
    const share = new KestShareUtil();
    // The starts are kept as functions so that no share begins before its own turn in the loop.
    const starts: [() => Promise<void>, string | null][] = [
      [() => share.showShareView('/tmp/BRANTEL-app.png', 'BRANTEL APP'), forFile],
    ];
    // Only a picture is saved in place of a share.
    if (end !== 'saved')
      starts.push([() => share.showShareViewUrl('https://example.com/?worksId=3'), forLink]);
    for (const [start, shown] of starts) {
      // Clearing the toast for each start matters in rows such as 'unavailable', where the picture
      // shows one message and the link another.
      ToastUtil.reset();
      await start();
      await new Promise((r) => setTimeout(r, 0));
      expect(toastStore.current?.msg ?? null).toBe(shown);
    }
  });

  describe('a link where there is no share sheet', () => {
    let clipboard: MemoryClipboard;
    let realClipboard: ClipboardPort;
    beforeEach(() => {
      realClipboard = ClipboardPlatform.port;
      clipboard = new MemoryClipboard();
      ClipboardPlatform.install(clipboard);
      // The outer setup builds a new sheet for each test, so this outcome applies only within this
      // block.
      sheet.outcome = 'unavailable';
    });
    afterEach(() => ClipboardPlatform.install(realClipboard));

    it('is copied, and the viewer is told', async () => {
      await new KestShareUtil().showShareViewUrl('https://example.com/?worksId=3&dramaId=4');
      await new Promise((r) => setTimeout(r, 0));
      expect(clipboard.text).toBe('https://example.com/?worksId=3&dramaId=4');
      expect(toastStore.current?.msg).toBe('Successfully copied link');
    });

    it('says the share failed when the clipboard refuses too', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => {});
      // Both ways out are now closed: the sheet is unavailable and the copy that would replace it
      // fails, so the viewer gets the general failure message.
      clipboard.fail = true;
      await new KestShareUtil().showShareViewUrl('https://example.com/?worksId=3');
      await new Promise((r) => setTimeout(r, 0));
      expect(toastStore.current?.msg).toBe('Share failed');
    });
  });

  it('hands on nothing for a text that is not a link', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The text has no scheme and does not parse as an absolute link, so the sheet is not called at
    // all.
    await new KestShareUtil().showShareViewUrl('worksId=3');
    expect(sheet.shared).toEqual([]);
  });
});

describe('IosUtil.getNavBottomPadding', () => {
  let real: InsetsSource;
  beforeEach(() => (real = InsetsPlatform.source));
  afterEach(() => InsetsPlatform.install(real));

  // The bottom inset is returned as given, 34 or 0. In the last row the bottom is still 34 but the
  // right side is -1, and the result is 0: one negative side is enough to discard the whole set.
  it.each([
    [{ top: 47, right: 0, bottom: 34, left: 0 }, 34],
    [{ top: 0, right: 0, bottom: 0, left: 0 }, 0],
    [{ top: 0, right: -1, bottom: 34, left: 0 }, 0],
  ])('insets %j give %i', (insets, expected) => {
    InsetsPlatform.install(new FakeInsetsSource(insets));
    expect(IosUtil.getNavBottomPadding()).toBe(expected);
  });
});
