/*
 * Checks how the play model picks, downloads and shows captions for an episode. A fake request
 * server supplies the caption list and a fake plain HTTP client supplies the SubRip files, so list
 * requests and downloads can be counted apart. getCaptions resolves once the list is known and the
 * file lands later, which is why tests call settle() before reading what is shown. The language
 * comes from the saved code in the global value or, when that is empty, from the locale set on
 * Nav.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeRequest, deferred } from '../../support/fakes';
import { KestRequestService } from '../../../src/k_kt_network/k_kt_interface/k_kt_impl/k_kt_request_service';
import { KestLocator, KestRegistry } from '../../../src/nav/k_kt_registry';
import { Nav } from '../../../src/nav/navigator';
import { KestGlobalValue } from '../../../src/k_kt_obj/k_kt_global_value';
import { KestPlayListVo } from '../../../src/k_kt_bean/k_kt_play_list_vo';
import { FakePlainHttp, PlainHttpPlatform } from '../../../src/platform/plain_http';
import { KestSubtitleCache } from '../../../src/ui_kit/captions/k_kt_subtitle_cache';
import {
  KestDramaMasterModel,
  type KestPlayMasterModel,
} from '../../../src/pages/play/k_kt_play_master_model';

const LIST = '/api/worksInfo/subtitles/';
const fileUrl = (id: number, code: string) => `http://files.test/${id}/${code}.srt`;
/** A file whose one cue names its episode and language. */
const srt = (id: number, code: string) => `1\n00:00:00,000 --> 00:00:02,000\n${code} of ${id}\n`;

let server: FakeRequest;
let http: FakePlainHttp;
let global: KestGlobalValue;
let model: KestPlayMasterModel;

/**
 * Advancing by 0 ms runs the timers already due and lets pending promise chains continue under the
 * fake clock.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
const listCalls = () => server.calls.filter((c) => c.path.startsWith(LIST)).map((c) => c.path);

function episode(id: number): KestPlayListVo {
  return KestPlayListVo.fromJson({ id, worksId: 1, saleType: 1, isSubtitles: 1 });
}

/** The server offers episode `id` the caption files in `codes`, each served. */
function offer(id: number, codes: string[]): void {
  // The list keeps the order of `codes`, so the index of a code here is the captionIndex expected
  // later.
  server.on(`${LIST}${id}`, () => ({
    code: 200,
    data: codes.map((code) => ({ languageCode: code, url: fileUrl(id, code) })),
  }));
  for (const code of codes) http.reply(fileUrl(id, code), srt(id, code));
}

/** What an episode shows at the start of its video: the text of its caption, or none. */
const shown = (vo: KestPlayListVo) => vo.subtitleController?.textFromMilliseconds(1000) ?? null;

beforeEach(() => {
  vi.useFakeTimers();
  Nav.reset();
  Nav.updateLocale({ languageCode: 'en', countryCode: 'US' });
  KestRegistry.reset();
  KestLocator.reset();
  // Kept in a variable so that tests can change the saved language on the same instance the
  // locator hands out.
  global = new KestGlobalValue();
  KestLocator.registerSingleton(KestGlobalValue, global);
  server = new FakeRequest();
  KestRequestService.service.install(server);
  http = new FakePlainHttp();
  PlainHttpPlatform.install(http);
  // This cache is shared between models and outlives a test; a file left in it would be shown
  // without a download and upset the counts of http.calls.
  KestSubtitleCache.shared.clear();
  model = new KestDramaMasterModel();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the caption language of an episode', () => {
  // [case, saved code, UI language, the codes offered, the one shown (null for none)]
  const cases: [string, string, string, string[], string | null][] = [
    ['the saved code, spelt as the entry it was picked from', 'en', 'zh', ['EN', 'en'], 'en'],
    ['the saved code in another case', 'th', 'en', ['EN', 'TH'], 'TH'],
    ['a saved JP is Japanese', 'JP', 'en', ['EN', 'JP'], 'JP'],
    ['a saved ja matches the server’s JP', 'ja', 'en', ['EN', 'JP'], 'JP'],
    ['a saved code the episode lacks: none, not the UI language', 'ZH', 'en', ['EN', 'TH'], null],
    ['no saved code: the UI language, the first entry of it', '', 'en', ['EN', 'TH', 'en'], 'EN'],
    ['no saved code and no entry in the UI language: none', '', 'en', ['TH', 'VN'], null],
    ['the UI in Japanese: JP', '', 'ja', ['EN', 'JP'], 'JP'],
    ['the UI in Korean: KR', '', 'ko', ['EN', 'KR'], 'KR'],
    ['the UI in Vietnamese: VN', '', 'vi', ['EN', 'VN'], 'VN'],
    ['the UI in Chinese: ZH', '', 'zh', ['EN', 'ZH'], 'ZH'],
    ['the UI in Arabic: AR', '', 'ar', ['EN', 'AR'], 'AR'],
    ['a device locale with the retired code for Indonesian', '', 'in', ['EN', 'ID'], 'ID'],
  ];

  it.each(cases)('%s', async (_name, saved, ui, codes, want) => {
    global.captionsLanguageCode = saved;
    Nav.updateLocale({ languageCode: ui });
    offer(7, codes);
    const vo = episode(7);
    // True means that the list was loaded, not that a language matched, so the rows that want null
    // expect it too.
    expect(await model.getCaptions(vo)).toBe(true);
    await settle();
    expect(shown(vo)).toBe(want == null ? null : `${want} of 7`);
    // With no match the record goes back to -1 and an empty address, together with showing no
    // text.
    expect(vo.captionIndex).toBe(want == null ? -1 : codes.indexOf(want));
    expect(vo.captionUrl).toBe(want == null ? '' : fileUrl(7, want));
    // The viewer's switch is theirs: a missing language does not turn captions off.
    expect(model.captionsOn).toBe(true);
  });

  it('an episode without the chosen language shows none; the next one that has it shows them again', async () => {
    global.captionsLanguageCode = 'ZH';
    offer(1, ['EN', 'ZH']);
    offer(2, ['EN']);
    offer(3, ['EN', 'ZH']);
    const [one, two, three] = [episode(1), episode(2), episode(3)];
    for (const vo of [one, two, three]) {
      await model.getCaptions(vo);
      await settle();
    }
    // Episode 2 lacks ZH and does not fall back to EN, and the saved choice survives it, so
    // episode 3 shows ZH again.
    expect([shown(one), shown(two), shown(three)]).toEqual(['ZH of 1', null, 'ZH of 3']);
    expect(model.captionsOn).toBe(true);
  });

  it('an episode that showed another language shows none once the chosen one is missing from it', async () => {
    offer(2, ['EN']);
    const vo = episode(2);
    await model.getCaptions(vo);
    await settle();
    expect(shown(vo)).toBe('EN of 2');
    // The record already holds the EN captions, so the second getCaptions has to clear them rather
    // than just skip the missing language.
    global.captionsLanguageCode = 'TH';
    await model.getCaptions(vo);
    await settle();
    expect([shown(vo), vo.captionIndex, vo.captionUrl]).toEqual([null, -1, '']);
  });

  it('a choice made later wins over an earlier download that lands after it', async () => {
    offer(4, ['EN', 'ZH']);
    const vo = episode(4);
    // One gate per file lets the test decide the order in which the two downloads land.
    const gates = new Map([fileUrl(4, 'EN'), fileUrl(4, 'ZH')].map((url) => [url, deferred()]));
    PlainHttpPlatform.install({
      get: async (url) => {
        await gates.get(url)?.promise;
        return http.get(url);
      },
    });
    // Returns although the EN gate is still shut, so the EN download is left pending when the
    // language changes.
    await model.getCaptions(vo);
    global.captionsLanguageCode = 'ZH';
    // Not awaited, since its download cannot finish before the ZH gate opens on the next line.
    void model.setCations(vo);
    gates.get(fileUrl(4, 'ZH'))!.resolve();
    await settle();
    expect(shown(vo)).toBe('ZH of 4');
    // The older EN file lands last. It must be dropped, or it would replace the newer choice on
    // the record.
    gates.get(fileUrl(4, 'EN'))!.resolve();
    await settle();
    expect([shown(vo), vo.captionIndex]).toEqual(['ZH of 4', 1]);
  });
});

describe('the caption list', () => {
  it('is asked for once per episode, also by callers that come while it is on its way', async () => {
    // Holding the reply back keeps the first request open while the second caller arrives.
    const reply = deferred<unknown>();
    server.on(`${LIST}5`, () => reply.promise);
    http.reply(fileUrl(5, 'EN'), srt(5, 'EN'));
    const vo = episode(5);
    // The page-end rule and the item set-up both ask as a page is reached.
    const first = model.getCaptions(vo);
    // This caller has to join the request under way: it also gets true, yet the list is requested
    // once.
    const second = model.getCaptions(vo);
    expect(vo.captionLoading).toBe(true);
    reply.resolve({ code: 200, data: [{ languageCode: 'EN', url: fileUrl(5, 'EN') }] });
    expect([await first, await second]).toEqual([true, true]);
    expect(vo.captionLoading).toBe(false);
    // With the list already on the record, a later landing gets true without another request.
    expect(await model.getCaptions(vo)).toBe(true);
    await settle();
    expect(listCalls()).toEqual([`${LIST}5`]);
    expect(http.calls).toEqual([fileUrl(5, 'EN')]);
    expect(shown(vo)).toBe('EN of 5');
  });

  it.each<[string, () => unknown]>([
    ['a failed request', () => ({ code: 500, msg: 'down' })],
    ['an empty list', () => ({ code: 200, data: [] })],
    ['a reply that is no list', () => ({ code: 200, data: { languageCode: 'EN', url: 'u' } })],
  ])('%s: no captions, nothing shown, and the next landing asks again', async (_name, reply) => {
    server.on(`${LIST}6`, reply);
    const vo = episode(6);
    expect(await model.getCaptions(vo)).toBe(false);
    // A failure leaves an empty list and resets the loading flag; a flag left set would block the
    // retry checked below.
    expect([vo.captionList, vo.captionLoading, vo.subtitleController]).toEqual([[], false, undefined]);
    expect(await model.getCaptions(vo)).toBe(false);
    // An empty or failed result is not remembered, so two landings make two requests.
    expect(listCalls()).toHaveLength(2);
    expect(http.calls).toEqual([]);
  });

  it('an episode without an id asks nothing', async () => {
    expect(await model.getCaptions(new KestPlayListVo())).toBe(false);
    // The missing id is caught before any request, since the list path is built from it.
    expect(server.calls).toEqual([]);
  });
});

describe('the caption file', () => {
  it('is downloaded once per address: landing again, or on another record of the same episode', async () => {
    offer(8, ['EN']);
    const vo = episode(8);
    for (let i = 0; i < 3; i++) {
      await model.getCaptions(vo);
      await settle();
    }
    // The feed and a series hold records of their own for the same episode.
    const other = episode(8);
    // A new model and a new record still cause no download, because the cache is keyed by address
    // and not held by a model.
    await new KestDramaMasterModel().getCaptions(other);
    await settle();
    expect(http.calls).toEqual([fileUrl(8, 'EN')]);
    // Both records hold the very same controller object, so a change made to it through one record
    // would be seen through the other.
    expect(other.subtitleController).toBe(vo.subtitleController);
  });

  it.each<[string, (url: string) => void]>([
    ['a download that fails', (url) => http.fail(url)],
    ['an HTTP error', (url) => http.reply(url, 'oops', 503)],
    ['a file that is not SubRip', (url) => http.reply(url, 'x\n00:00:00,000 --> 00:00:02,000\nbroken')],
    ['a file that is not UTF-8', (url) => http.reply(url, new Uint8Array([0x31, 0x0a, 0xff, 0xfe]))],
  ])('%s leaves the episode as it was', async (_name, breakIt) => {
    offer(9, ['EN', 'ZH']);
    // Replaces the good ZH reply from offer(); EN stays intact and is what the episode shows
    // first.
    breakIt(fileUrl(9, 'ZH'));
    const vo = episode(9);
    await model.getCaptions(vo);
    await settle();
    const before = vo.subtitleController;
    global.captionsLanguageCode = 'ZH';
    await model.getCaptions(vo);
    await settle();
    // Controller, address and index move together and only after a good file. If the address or
    // index changed at the start of the download, the record would name ZH while showing EN.
    expect([vo.subtitleController, vo.captionUrl, vo.captionIndex]).toEqual([before, fileUrl(9, 'EN'), 0]);
    expect(shown(vo)).toBe('EN of 9');
  });

  it('a download that failed is tried again on the next landing', async () => {
    offer(11, ['EN']);
    // Overrides the reply that offer() set, so the list is fine and only the file fails.
    http.fail(fileUrl(11, 'EN'));
    const vo = episode(11);
    await model.getCaptions(vo);
    await settle();
    expect(shown(vo)).toBeNull();
    http.reply(fileUrl(11, 'EN'), srt(11, 'EN'));
    await model.getCaptions(vo);
    await settle();
    expect(shown(vo)).toBe('EN of 11');
    // The failed attempt counts as one call and the retry as the second, so a failure is not kept
    // in the cache.
    expect(http.calls).toHaveLength(2);
  });
});
