/*
 * Holds the catalogue's request paths as fixed strings, apart from the one for a single series,
 * which is built from its id. The call functions add the HTTP method, query and body, so one path
 * can serve several calls.
 */
import { pathSegment } from './k_kt_path';

/** Paths of the catalogue: Discover, search, series, episodes, comments and the viewer's lists. */
export class KestWorkApi {
  static readonly moduleList = '/api/module/queryList';
  static readonly modulePage = '/api/module/page';
  static readonly bannerList = '/api/banner/list';
  static readonly tagList = '/api/worksTag/list';
  static readonly categoryTree = '/api/works/worksCategory/findTreeList';
  /**
   * Shared by hot search, keyword search and lookup by ids; only the query tells them apart.
   */
  static readonly search = '/search';

  static readonly playList = '/api/worksInfo/play/list';
  /**
   * The caller appends "/" and the encoded episode id.
   */
  static readonly subtitles = '/api/worksInfo/subtitles';
  static readonly allTreeTime = '/api/worksInfo/allTreeTime';
  static readonly dramaPlayInfo = '/api/worksVod/getDramaPlayInfo';
  static readonly orderPurchase = '/api/works/order/purchase';
  static readonly dramaPlayHis = '/api/works/dramaPlayHis';
  /**
   * Posted to with a worksId in the body; deleting appends the joined ids, so 3 and 7 give
   * "/api/works/worksLike/3,7".
   */
  static readonly worksLike = '/api/works/worksLike';
  static readonly worksCollect = '/api/works/worksCollect';
  static readonly commentList = '/api/worksInfoDramaComment/list';
  static readonly comment = '/api/worksInfoDramaComment';
  static readonly commentLikeOrTrample = '/api/worksInfoDramaComment/commentLikeOrTrample';

  static readonly collectList = '/api/works/worksCollect/list';
  static readonly likeList = '/api/worksInfo/like';
  static readonly purchaseList = '/api/worksInfo/purchaseWorks/playlet';

  /** One series by its (works) id. */
  static workInfo(id: string | number): string {
    // Encoding keeps the id one segment: "a/b" becomes "a%2Fb".
    return '/api/worksInfo/' + pathSegment(id);
  }
}
