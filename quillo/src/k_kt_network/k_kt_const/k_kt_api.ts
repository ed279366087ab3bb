import { KestRequestService } from '../k_kt_interface/k_kt_impl/k_kt_request_service';
import type { QueryValue, WorkParams } from '../k_kt_interface/k_kt_i_request';
import { KestBaseRes, type KestPage } from '../k_kt_bean/k_kt_base_res';
import { KestMethod } from './k_kt_method_enum';
import { KestBaseApi } from './k_kt_base_api';
import { KestAccountApi } from './k_kt_account_api';
import { KestWorkApi } from './k_kt_work_api';
import { joinIds, pathSegment } from './k_kt_path';
import { decodeList, tryDecode, type JsonMap } from '../../k_kt_bean/k_kt_json_reader';
import { ConfigInfoVo } from '../../k_kt_bean/k_kt_config_info_vo';
import { KestPersonInfoVo } from '../../k_kt_bean/k_kt_person_info_vo';
import { KestVipStatusVo } from '../../k_kt_bean/k_kt_vip_status_vo';
import { KestTaskVo } from '../../k_kt_bean/k_kt_task_vo';
import { KestModuleVo } from '../../k_kt_bean/k_kt_module_vo';
import { KestBannerListVo } from '../../k_kt_bean/k_kt_banner_list_vo';
import { KestTagVo } from '../../k_kt_bean/k_kt_tag_vo';
import { KestCategoryVo } from '../../k_kt_bean/k_kt_category_vo';
import { KestNotyVo } from '../../k_kt_bean/k_kt_noty_vo';
import { KestHotSearchVo } from '../../k_kt_bean/k_kt_hot_search_vo';
import { KestPlayListVo } from '../../k_kt_bean/k_kt_play_list_vo';
import { KestWorksInfoVo } from '../../k_kt_bean/k_kt_works_info_vo';
import { KestWorkHistoryVo } from '../../k_kt_bean/k_kt_work_history_vo';
import { KestPurchaseDataVo } from '../../k_kt_bean/k_kt_purchase_data_vo';
import { KestBenefitVo } from '../../k_kt_bean/k_kt_benefit_vo';
import { KestSigninVo } from '../../k_kt_bean/k_kt_signin_vo';
import { KestAmountVo } from '../../k_kt_bean/k_kt_amount_vo';
import { KestPayChannelVo } from '../../k_kt_bean/k_kt_pay_channel_vo';
import { KestAgentVo } from '../../k_kt_bean/k_kt_agent_vo';
import { KestHelpDataVo } from '../../k_kt_bean/k_kt_help_data_vo';
import { KestMessageDataVo } from '../../k_kt_bean/k_kt_message_data_vo';
import { KestCommentMarkVo, KestCommentVo } from '../../k_kt_bean/k_kt_comment_vo';
import { KestAdvVo } from '../../k_kt_bean/k_kt_adv_vo';
import { KestExchangeGiftVo, KestInviteCountVo, KestSignInfoVo } from '../../k_kt_bean/k_kt_benefit_reply_vo';
import {
  KestCaptionVo,
  KestLoginVo,
  KestMemberAccountVo,
  KestOauthAuthorizeVo,
  KestOauthStateVo,
  KestPlayInfoVo,
  KestTaskAwardVo,
  KestUploadVo,
  KestVersionVo,
  jsonRow,
  wholeSeconds,
} from '../../k_kt_bean/k_kt_reply_vo';

export { KestBaseApi, KestAccountApi, KestWorkApi };

/** A JSON object of a reply, for the calls whose replies no screen reads yet. */
export type JsonObject = Record<string, unknown>;
export type Id = string | number;
/** The promotion parameters sent with the sign-ins (null without a promotion link). */
export type Promotion = Record<string, string> | null;
type Query = Record<string, QueryValue>;
type Decode<T> = (json: unknown) => T;
type Res<T = unknown, R = unknown> = Promise<KestBaseRes<T, R>>;

/** For rows whose callers log in one place and not in another. */
export interface LogOption {
  showLog?: boolean;
}

/** Paged lists count pages from 1. */
function paged(pageNum: number, pageSize: number): Query {
  return { pageNum, pageSize };
}
const sorted: Query = { isAsc: 'desc', orderByColumn: 'createTime' };

/**
 * How the records of a successful reply are read. A reply whose records do not decode is a failed
 * call of kind "badReply": callers see code 500 and keep what they show, as for any failure.
 */
interface Shape<T, R> {
  data?: (data: unknown) => T;
  rows?: (rows: unknown) => R;
}

/** One record in `data`; none when the reply has no data. */
const one = <T>(decode: Decode<T>): Shape<T | undefined, unknown> => ({
  data: (data) => (data == null ? undefined : decode(data)),
});
/** A list of records in `data`; a missing list is an empty one, and an element that fails is left out. */
const list = <T>(decode: Decode<T>, what: string): Shape<T[], unknown> => ({
  data: (data) => (data == null ? [] : decodeList(data, decode, what)),
});
/** A page of records in `rows`, under the same rules. */
const page = <T>(decode: Decode<T>, what: string): Shape<unknown, T[]> => ({
  rows: (rows) => (rows == null ? [] : decodeList(rows, decode, what)),
});

async function call<T = unknown, R = unknown>(
  method: KestMethod,
  path: string,
  params: WorkParams = {},
  shape: Shape<T, R> = {},
): Res<T, R> {
  const res = await KestRequestService.service.work(method, path, params);
  if (!res.isSuccess) return res as KestBaseRes<T, R>;
  try {
    if (shape.data) res.data = shape.data(res.data);
    if (shape.rows) res.rows = shape.rows(res.rows);
    return res as KestBaseRes<T, R>;
  } catch (e) {
    console.log(`数据解析失败: ${path}:`, e instanceof Error ? e.message : String(e));
    return KestBaseRes.error<T, R>('Invalid response data', 'badReply');
  }
}
const get = <T, R>(path: string, params?: WorkParams, shape?: Shape<T, R>) =>
  call<T, R>(KestMethod.get, path, params, shape);
const post = <T, R>(path: string, params?: WorkParams, shape?: Shape<T, R>) =>
  call<T, R>(KestMethod.post, path, params, shape);
const put = <T, R>(path: string, params?: WorkParams, shape?: Shape<T, R>) =>
  call<T, R>(KestMethod.put, path, params, shape);
const del = <T, R>(path: string, params?: WorkParams, shape?: Shape<T, R>) =>
  call<T, R>(KestMethod.delete, path, params, shape);

const login = one(KestLoginVo.fromJson);
const playList = list(KestPlayListVo.fromJson, 'playList');

export interface LoginBody {
  username: string;
  password: string;
  promotion: Promotion;
  deviceId: string;
  inviteCode: number;
}
export interface LoginByEmailBody {
  /** The e-mail address. */
  phone: string;
  password: string;
  code: string;
  promotion: Promotion;
  deviceId: string;
}
export interface LoginByFirebaseBody {
  promotion: Promotion;
  oauthKey: string;
  platform: 'google' | 'facebook' | 'twitter';
}
export interface ResetPasswordBody {
  phone: string;
  password: string;
  code: string;
  promotion: Promotion;
}
export interface SetPasswordBody {
  phone: string;
  code: string;
  password: string;
  aPassword: string;
}
export interface ProfileBody {
  nickName: string;
  sex: string;
  avatar: string;
}
export interface BindEmailBody {
  code: string;
  password: string;
  aPassword: string;
  deviceId: string;
  email: string;
}
export interface FeedbackBody {
  content: string | null | undefined;
  email: string | null | undefined;
  /** The picture URLs as one text: "[a, b]". */
  img: string;
  type: number;
}
export interface PlayInfoBody {
  id: unknown;
  tsAbs: 0;
  /** True for the free preview of a locked episode. */
  preview: boolean;
  /** True after a rewarded ad unlocked the episode, otherwise null. */
  hasReadAdv: true | null;
}
export interface PlayHistoryBody {
  dramaId: string;
  playStatus: number | boolean;
  worksId: unknown;
  playSeek: string;
}
export interface CommentBody {
  dramaId: unknown;
  worksId: unknown;
  replyId: unknown;
  parentId: unknown;
  content: string;
}
export interface PaymentOrderBody {
  /** 1 coins, 2 VIP. */
  type: 1 | 2;
  /** The chosen product's id. */
  data: unknown;
  payChannel: string;
  isSubscribe: 0;
}
export interface RecoveryBody {
  statue: string;
  error: unknown;
  productID: string;
  purchaseID: string | null;
  transactionDate: string | null;
  serverVerificationData: string;
  localVerificationData: string;
  source: string;
}
/** Days of the agent pages, "yyyy-MM-dd". */
export interface AgentDays {
  startDay: string;
  endDay: string;
}

/** Every server call of the app, one function per call, with its method, parameters and log switch. */
export const KestApi = {
  // ---- start-up and version ----
  getConfig: () => get(KestBaseApi.getConfig, { showLog: true }, one(ConfigInfoVo.fromJson)),
  getNewVersion: ({ showLog = true }: LogOption = {}) =>
    get(KestBaseApi.versionNew, { showLog }, one(KestVersionVo.fromJson)),

  // ---- sign-in and account ----
  /** Not logged: the body carries the password. */
  login: (data: LoginBody) => post(KestAccountApi.login, { data }, login),
  loginByEmail: (data: LoginByEmailBody) => post(KestAccountApi.loginByPhone, { data, showLog: true }, login),
  loginByFirebase: (data: LoginByFirebaseBody) =>
    post(KestAccountApi.loginByFirebase, { data, showLog: true }, login),
  tiktokAuthorize: () =>
    get(KestAccountApi.tiktokAuthorize, { showLog: true }, one(KestOauthAuthorizeVo.fromJson)),
  /** The TikTok poll: a pending state until the sign-in has happened. */
  oauthLogin: (uuid: string) =>
    get(KestAccountApi.oauthLogin(uuid), { showLog: true }, one(KestOauthStateVo.fromJson)),
  sendEmailCode: (email: string) => post(KestAccountApi.sendEmailCode, { data: { phone: email } }),
  /** The forgotten-password reset. */
  resetPassword: (data: ResetPasswordBody) => put(KestAccountApi.updatePwd, { data, showLog: true }),
  /** Setting a new password from the settings. */
  setPassword: (data: SetPasswordBody) => put(KestAccountApi.updatePwd, { data }),
  /** Sent with the token of the session that ends, which the client no longer holds by then. */
  logout: (token?: string | null) =>
    put(KestAccountApi.logout, token ? { options: { headers: { Authorization: `Bearer ${token}` } } } : {}),
  getUserInfo: () => get(KestAccountApi.getUserInfo, { showLog: true }, one(KestPersonInfoVo.fromJson)),
  updateProfile: (data: ProfileBody) => put(KestAccountApi.updateProfile, { data }),
  /** Not logged: the body carries the password and the code. */
  bindingUserInfo: (data: BindEmailBody) => put(KestAccountApi.bindingUserInfo, { data }),
  destroyAccount: () => put(KestAccountApi.destroyAccount),
  /** One picture as a multipart form: a single part "file", named "avatar.png". */
  upload: (bytes: Blob | ArrayBuffer | Uint8Array, onSendProgress?: (fraction: number) => void) => {
    const form = new FormData();
    form.append('file', new File([bytes as BlobPart], 'avatar.png', { type: 'application/octet-stream' }));
    return post(KestAccountApi.upload, { data: form, onSendProgress }, one(KestUploadVo.fromJson));
  },
  cdKeyConversion: (code: string) =>
    post(
      KestAccountApi.cdKey(code),
      { data: { cdkKeyCode: code }, showLog: true },
      one(KestExchangeGiftVo.fromJson),
    ),

  // ---- rewards, tasks and ads ----
  /** The newbie tasks as tasks, or (with `decode`) as the rows of the rewards page. */
  newbieTaskList: <T = KestTaskVo>({
    showLog = true,
    decode = KestTaskVo.fromJson as Decode<T>,
  }: LogOption & { decode?: Decode<T> } = {}) =>
    get(KestAccountApi.newbieTaskList, { showLog }, list(decode, 'newbieTaskList')),
  /** `eventCode` is the name of a task enumeration member. */
  fulfilATask: (eventCode: string) =>
    post(
      `${KestAccountApi.fulfilATask}/${pathSegment(eventCode)}`,
      { showLog: true },
      one(KestTaskAwardVo.fromJson),
    ),
  advAward: (episodeId?: Id | null) =>
    post(
      episodeId == null ? KestAccountApi.advAward : `${KestAccountApi.advAward}/${pathSegment(episodeId)}`,
      { showLog: true },
    ),
  advFindDrama: () => get(KestAccountApi.advFindDrama, { showLog: true }, one(KestAdvVo.fromJson)),
  advFindTaskCenter: () => get(KestAccountApi.advFindTaskCenter, {}, one(KestAdvVo.fromJson)),
  signRecordInfo: () => get(KestAccountApi.signRecordInfo, { showLog: true }, one(KestSignInfoVo.fromJson)),
  signAward: () => get(KestAccountApi.signAward, {}, list(KestSigninVo.fromJson, 'signAward')),
  signIn: () => post(KestAccountApi.signRecord),
  inviteActivityCount: () => get(KestAccountApi.inviteCount, {}, one(KestInviteCountVo.fromJson)),
  inviteActivityList: () => get(KestAccountApi.inviteList, {}, list(KestBenefitVo.fromJson, 'inviteList')),

  // ---- agent pages ----
  agentDetails: ({ startDay, endDay }: AgentDays) =>
    get<JsonObject, unknown>(KestAccountApi.agentDetails, {
      query: {
        startTime: `${startDay} 00:00:00`,
        endTime: `${endDay} 23:59:59`,
        nickName: '',
        dateType: '0',
      },
      showLog: true,
    }),
  agentChildUser: (pageNum = 1) =>
    get(
      KestAccountApi.agentChildUser,
      { query: { nickName: '', ...paged(pageNum, 50) }, showLog: true },
      page(KestAgentVo.fromJson, 'agentChildUser'),
    ),
  agentFindByAgentUser: (days: AgentDays, pageNum: number) =>
    get(
      KestAccountApi.agentFindByAgentUser,
      { query: agentPage(days, pageNum), showLog: true },
      page(KestAgentVo.fromJson, 'agentFindByAgentUser'),
    ),
  agentFindByAgentUserId: (days: AgentDays, pageNum = 1) =>
    get(
      KestAccountApi.agentFindByAgentUserId,
      { query: agentPage(days, pageNum), showLog: true },
      page(KestAgentVo.fromJson, 'agentFindByAgentUserId'),
    ),
  agentFindByAgentUserIdDetails: (days: AgentDays, pageNum: number) =>
    get(
      KestAccountApi.agentFindByAgentUserIdDetails,
      { query: agentPage(days, pageNum), showLog: true },
      page(KestAgentVo.fromJson, 'agentFindByAgentUserIdDetails'),
    ),

  // ---- messages, help and feedback ----
  messageList: (pageNum: number) =>
    get(
      KestAccountApi.messageList,
      { query: { ...paged(pageNum, 10), ...sorted } },
      page(KestMessageDataVo.fromJson, 'messageList'),
    ),
  messageCount: () => get<number, unknown>(KestAccountApi.messageCount),
  messageRead: () => put(KestAccountApi.messageRead),
  helpList: (pageNum = 1) =>
    get(KestAccountApi.helpList, { query: paged(pageNum, 10) }, page(KestHelpDataVo.fromJson, 'helpList')),
  feedback: (data: FeedbackBody) => post(KestAccountApi.feedback, { data }),

  // ---- discovery, notices and search ----
  moduleList: () => get(KestWorkApi.moduleList, { showLog: true }, list(KestModuleVo.fromJson, 'modules')),
  /** The items of one Discover module. */
  modulePage: (moduleId: Id) =>
    get(KestWorkApi.modulePage, { query: { id: moduleId } }, page(KestPlayListVo.fromJson, 'modulePage')),
  /** A page of a module's "more" page, with the parameters of the page that opened it. */
  moduleMorePage: <T>(pageNum: number, extra: Query, decode: Decode<T>): Res<unknown, T[]> =>
    get(
      KestWorkApi.modulePage,
      { query: { pageSize: 18, pageNum, ...extra }, showLog: true },
      page(decode, 'moreRows'),
    ),
  bannerList: () =>
    get(KestWorkApi.bannerList, { showLog: true }, list(KestBannerListVo.formJson, 'banners')),
  tagList: () => get(KestWorkApi.tagList, { showLog: true }, list(KestTagVo.fromJson, 'tagList')),
  categoryTree: () =>
    get(KestWorkApi.categoryTree, { showLog: true }, list(KestCategoryVo.fromJson, 'categoryList')),
  /** Notice type 3 (pictures) or 1 (texts). */
  noticeList: (type: number) =>
    get(
      `${KestBaseApi.noticeList}/${pathSegment(type)}`,
      { showLog: true },
      list(KestNotyVo.fromJson, 'noticeList'),
    ),
  hotSearch: () =>
    get(
      KestWorkApi.search,
      { query: { pageNum: 1, pageSize: 10, k: '', isRecommend: 1, o: '-readTotal' }, showLog: true },
      page(KestHotSearchVo.fromJson, 'hotSearch'),
    ),
  search: (keyword: string, pageNum: number): Promise<KestPage<KestPlayListVo>> =>
    get(
      KestWorkApi.search,
      { query: { pageSize: 10, pageNum, k: keyword }, showLog: true },
      page(KestPlayListVo.fromJson, 'search'),
    ),
  /** Series by id, for the tags of the watch history. */
  searchByIds: (ids: ReadonlyArray<Id>) =>
    get(
      KestWorkApi.search,
      { query: { pageSize: ids.length, pageNum: 1, ids } },
      page(KestPlayListVo.fromJson, 'search'),
    ),

  // ---- series, episodes and comments ----
  /** The feed, with each filter only when it is set. */
  playList: (filters: { tagId?: Id | null; categoryId?: Id | null } = {}) =>
    get(
      KestWorkApi.playList,
      {
        query: { tagId: filters.tagId ?? undefined, categoryId: filters.categoryId ?? undefined },
        showLog: true,
      },
      playList,
    ),
  /** More feed items at the end of the list. */
  playListMore: () => get(KestWorkApi.playList, { showLog: true }, playList),
  /** One series: for the details page (the default) or, with `decode`, as the player reads it. */
  workInfo: <T = KestWorksInfoVo>(
    worksId: Id,
    {
      showLog = true,
      decode = KestWorksInfoVo.fromJson as Decode<T>,
    }: LogOption & { decode?: Decode<T> } = {},
  ) => get(KestWorkApi.workInfo(worksId), { showLog }, one(decode)),
  /** The caption files offered for an episode. */
  subtitles: (episodeId: Id) =>
    get(
      `${KestWorkApi.subtitles}/${pathSegment(episodeId)}`,
      { showLog: true },
      list(KestCaptionVo.fromJson, 'subtitles'),
    ),
  /** The viewer's free viewing time in seconds. */
  allTreeTime: () => get(KestWorkApi.allTreeTime, {}, { data: wholeSeconds }),
  dramaPlayInfo: (data: PlayInfoBody) =>
    post(KestWorkApi.dramaPlayInfo, { data, showLog: true }, one(KestPlayInfoVo.fromJson)),
  /** The player's unlock of a locked episode with coins. */
  purchaseEpisode: (worksId: unknown, dramaId: unknown) =>
    post(KestWorkApi.orderPurchase, { data: { worksId, dramaId, type: 0 } }),
  /** The pay sheet: an episode, or the whole series when no episode is given, at the price shown. */
  purchaseFromSheet: ({
    worksId,
    dramaId,
    price,
  }: {
    worksId?: unknown;
    dramaId?: unknown;
    price: number;
  }) => {
    const data: JsonObject = {};
    if (worksId != null) data.worksId = worksId;
    if (dramaId != null) data.dramaId = dramaId;
    data.type = dramaId == null ? 1 : 0;
    data.price = price;
    return post(KestWorkApi.orderPurchase, { data });
  },
  playHistory: (data: PlayHistoryBody) => post(KestWorkApi.dramaPlayHis, { data }),
  worksLike: (worksId: unknown) => post(KestWorkApi.worksLike, { data: { worksId } }),
  worksCollect: (worksId: unknown, { showLog = true }: LogOption = {}) =>
    post(KestWorkApi.worksCollect, { data: { worksId }, showLog }),
  /** Comments of an episode, or the replies under `parentId` (then sent, else sent bare). */
  commentList: (q: {
    workId: unknown;
    dramaId: unknown;
    pageNum: number;
    pageSize: number;
    parentId?: Id | null;
  }) =>
    get(
      KestWorkApi.commentList,
      {
        query: {
          workId: q.workId as QueryValue,
          dramaId: q.dramaId as QueryValue,
          pageNum: q.pageNum,
          pageSize: q.pageSize,
          parentId: q.parentId ?? null,
        },
        showLog: true,
      },
      page(KestCommentVo.fromJson, 'commentList'),
    ),
  /**
   * Posts a comment or a reply. The comment is made once the server says so, so a reply whose
   * `data` does not decode still succeeds, with no record (printed once).
   */
  comment: (data: CommentBody) =>
    post<KestCommentVo | undefined, unknown>(
      KestWorkApi.comment,
      { data, showLog: true },
      { data: (d) => (d == null ? undefined : tryDecode(KestCommentVo.fromJson, d, 'comment')) },
    ),
  /** Sets or takes back a mark; the reply carries the comment's marks and counts as they now are. */
  commentLikeOrTrample: (id: unknown, type: 'like' | 'trample') =>
    post(KestWorkApi.commentLikeOrTrample, { data: { id, type } }, one(KestCommentMarkVo.fromJson)),

  // ---- the viewer's lists (page size 12) ----
  collectList: (pageNum: number): Promise<KestPage<KestPlayListVo>> =>
    get(
      KestWorkApi.collectList,
      { query: paged(pageNum, 12), showLog: true },
      page(KestPlayListVo.fromJson, 'collectList'),
    ),
  likeList: (pageNum: number): Promise<KestPage<KestPlayListVo>> =>
    get(
      KestWorkApi.likeList,
      { query: { ...paged(pageNum, 12), isAsc: 'desc' }, showLog: true },
      page(KestPlayListVo.fromJson, 'likeList'),
    ),
  historyList: (pageNum: number): Promise<KestPage<KestWorkHistoryVo>> =>
    get(
      KestBaseApi.historyList,
      { query: { ...paged(pageNum, 12), ...sorted } },
      page(KestWorkHistoryVo.fromJson, 'historyList'),
    ),
  purchaseList: (pageNum: number): Promise<KestPage<KestPurchaseDataVo>> =>
    get(
      KestWorkApi.purchaseList,
      { query: { ...paged(pageNum, 12), isAsc: 'desc' }, showLog: true },
      page(KestPurchaseDataVo.fromJson, 'purchaseList'),
    ),
  historyDelete: (ids: ReadonlyArray<Id>) => del(KestBaseApi.historyDelete(ids), { showLog: true }),
  likeDelete: (ids: ReadonlyArray<Id>) => del(`${KestWorkApi.worksLike}/${joinIds(ids)}`),
  collectDelete: (worksIds: ReadonlyArray<Id>) =>
    del(`${KestWorkApi.worksCollect}/${joinIds(worksIds)}`, { showLog: true }),

  // ---- purchases ----
  memberAccount: () => get(KestBaseApi.memberAccount, { showLog: true }, one(KestMemberAccountVo.fromJson)),
  currencyUsd: () => get<JsonObject, unknown>(KestBaseApi.currencyUsd, { showLog: true }),
  rechargeAmountList: () =>
    get(KestBaseApi.rechargeAmountList, { showLog: true }, list(KestAmountVo.fromJson, 'rechargeAmountList')),
  paymentChannelList: () =>
    get(
      KestBaseApi.paymentChannelList,
      { showLog: true },
      list(KestPayChannelVo.fromJson, 'paymentChannels'),
    ),
  subscribePaymentChannelList: () =>
    get(
      KestBaseApi.subscribePaymentChannelList,
      { showLog: true },
      list(KestPayChannelVo.fromJson, 'subscribePaymentChannels'),
    ),
  memberVip: ({ showLog = true }: LogOption = {}) =>
    get(KestBaseApi.memberVip, { showLog }, one(KestVipStatusVo.fromJson)),
  vipProductList: () => get<JsonObject[], unknown>(KestBaseApi.vipProductList, { showLog: true }),
  paymentOrder: (data: PaymentOrderBody) =>
    post<JsonObject, unknown>(KestBaseApi.paymentOrder, { data, showLog: true }),
  getPaymentOrder: (orderNo: string) =>
    get<JsonObject, unknown>(KestBaseApi.getPaymentOrder, { query: { orderNo }, showLog: true }),
  subscriptionRecovery: (data: RecoveryBody) =>
    // Not logged: the body carries the store's verification data.
    post(KestBaseApi.subscriptionRecovery, { data, showLog: false }),
  /** Coin history: page size 20 in the store, 10 in the wallet; rows stay JSON objects. */
  memberAccountLog: (pageNum: number, pageSize: 20 | 10): Promise<KestPage<JsonMap>> =>
    get(
      KestBaseApi.memberAccountLog,
      { query: { ...paged(pageNum, pageSize), ...sorted } },
      page(jsonRow, 'memberAccountLog'),
    ),
  /** Member records, 20 a page; rows stay JSON objects. */
  vipRecord: (pageNum: number): Promise<KestPage<JsonMap>> =>
    get(KestBaseApi.vipRecord, { query: { ...paged(pageNum, 20), ...sorted } }, page(jsonRow, 'vipRecord')),
};

function agentPage({ startDay, endDay }: AgentDays, pageNum: number): Query {
  return { startTime: `${startDay} 00:00:00`, endTime: `${endDay} 23:59:59`, pageNum, pageSize: 50 };
}
