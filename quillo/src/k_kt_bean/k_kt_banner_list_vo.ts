import { KestJsonReader, decodeList, fill } from './k_kt_json_reader';

/** One banner of the Discover page. */
export class KestBannerItem {
  imageUrl?: string;
  /** The target: a series id, or a URL. */
  skip?: string;
  /**
   * What a tap does: 1 opens the series in `skip`, 2 the store, 3 the wallet, 4 the URL in `skip`
   * in the browser, 5 the invitation page; other values do nothing.
   */
  skipTag?: number;

  static fromJson(json: unknown): KestBannerItem {
    const r = KestJsonReader.of(json, 'KestBannerItem');
    r.int('id');
    r.text('title');
    r.text('isEnable');
    r.text('position');
    r.int('sort');
    r.text('slug');
    return fill(new KestBannerItem(), {
      imageUrl: r.text('imageUrl'),
      skip: r.text('skip'),
      skipTag: r.int('skipTag'),
    });
  }
}

/** A group of banners shown at one position. */
export class KestBannerListVo {
  position?: string;
  bannerList: KestBannerItem[] = [];

  /** Decodes one group; a group without a banner list fails. */
  static formJson(json: unknown): KestBannerListVo {
    const r = KestJsonReader.of(json, 'KestBannerListVo');
    const position = r.text('position');
    const list = r.list('bannerList') ?? r.fail('bannerList', 'a list');
    return fill(new KestBannerListVo(), {
      position,
      bannerList: decodeList(list, KestBannerItem.fromJson, 'KestBannerListVo.bannerList'),
    });
  }
}
