import { KestRequestService } from '../k_kt_interface/k_kt_impl/k_kt_request_service';
import type { QueryValue, WorkParams } from '../k_kt_interface/k_kt_i_request';
import type { KestBaseRes } from '../k_kt_bean/k_kt_base_res';
import { KestMethod } from './k_kt_method_enum';
import { KestBaseApi } from './k_kt_base_api';
import { KestAccountApi } from './k_kt_account_api';
import { KestWorkApi } from './k_kt_work_api';
import { joinIds, pathSegment } from './k_kt_path';

export { KestBaseApi, KestAccountApi, KestWorkApi };

/** A JSON object of a reply, before a record decodes it. */
export type JsonObject = Record<string, unknown>;
export type Id = string | number;
/** The promotion parameters sent with the sign-ins (null without a promotion link). */
export type Promotion = Record<string, string> | null;
type Query = Record<string, QueryValue>;
type Res<T = unknown> = Promise<KestBaseRes<T>>;

/** For rows whose callers log in one place and not in another. */
export interface LogOption {
  showLog?: boolean;
}

/** Paged lists count pages from 1. */
function paged(pageNum: number, pageSize: number): Query {
  return { pageNum, pageSize };
}
const sorted: Query = { isAsc: 'desc', orderByColumn: 'createTime' };

function call<T>(method: KestMethod, path: string, params: WorkParams = {}): Res<T> {
  return KestRequestService.service.work<T>(method, path, params);
}
const get = <T>(path: string, params?: WorkParams) => call<T>(KestMethod.get, path, params);
const post = <T>(path: string, params?: WorkParams) => call<T>(KestMethod.post, path, params);
const put = <T>(path: string, params?: WorkParams) => call<T>(KestMethod.put, path, params);
const del = <T>(path: string, params?: WorkParams) => call<T>(KestMethod.delete, path, params);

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
  preview: 0 | 1;
  hasReadAdv: boolean | null | undefined;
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
  getConfig: () => get<JsonObject>(KestBaseApi.getConfig, { showLog: true }),
  getNewVersion: ({ showLog = true }: LogOption = {}) => get<JsonObject>(KestBaseApi.versionNew, { showLog }),

  // ---- sign-in and account ----
  /** Not logged: the body carries the password. */
  login: (data: LoginBody) => post<JsonObject>(KestAccountApi.login, { data }),
  loginByEmail: (data: LoginByEmailBody) =>
    post<JsonObject>(KestAccountApi.loginByPhone, { data, showLog: true }),
  loginByFirebase: (data: LoginByFirebaseBody) =>
    post<JsonObject>(KestAccountApi.loginByFirebase, { data, showLog: true }),
  tiktokAuthorize: () => get<JsonObject>(KestAccountApi.tiktokAuthorize, { showLog: true }),
  oauthLogin: (uuid: string) => get<JsonObject>(KestAccountApi.oauthLogin(uuid), { showLog: true }),
  sendEmailCode: (email: string) => post(KestAccountApi.sendEmailCode, { data: { phone: email } }),
  /** The forgotten-password reset. */
  resetPassword: (data: ResetPasswordBody) => put(KestAccountApi.updatePwd, { data, showLog: true }),
  /** Setting a new password from the settings. */
  setPassword: (data: SetPasswordBody) => put(KestAccountApi.updatePwd, { data }),
  logout: () => put(KestAccountApi.logout),
  getUserInfo: () => get<JsonObject>(KestAccountApi.getUserInfo, { showLog: true }),
  updateProfile: (data: ProfileBody) => put(KestAccountApi.updateProfile, { data }),
  bindingUserInfo: (data: BindEmailBody) => put(KestAccountApi.bindingUserInfo, { data, showLog: true }),
  destroyAccount: () => put(KestAccountApi.destroyAccount),
  /** One picture as a multipart form: a single part "file", named "avatar.png". */
  upload: (bytes: Blob | ArrayBuffer | Uint8Array, onSendProgress?: (fraction: number) => void) => {
    const form = new FormData();
    form.append('file', new File([bytes as BlobPart], 'avatar.png', { type: 'application/octet-stream' }));
    return post<JsonObject>(KestAccountApi.upload, { data: form, onSendProgress });
  },
  cdKeyConversion: (code: string) =>
    post<JsonObject>(KestAccountApi.cdKey(code), { data: { cdkKeyCode: code }, showLog: true }),

  // ---- rewards, tasks and ads ----
  newbieTaskList: ({ showLog = true }: LogOption = {}) =>
    get<JsonObject[]>(KestAccountApi.newbieTaskList, { showLog }),
  /** `eventCode` is the name of a task enumeration member. */
  fulfilATask: (eventCode: string) =>
    post<JsonObject>(`${KestAccountApi.fulfilATask}/${pathSegment(eventCode)}`, { showLog: true }),
  advAward: (episodeId?: Id | null) =>
    post(
      episodeId == null ? KestAccountApi.advAward : `${KestAccountApi.advAward}/${pathSegment(episodeId)}`,
      { showLog: true },
    ),
  advFindDrama: () => get<JsonObject>(KestAccountApi.advFindDrama, { showLog: true }),
  advFindTaskCenter: () => get<JsonObject>(KestAccountApi.advFindTaskCenter),
  signRecordInfo: () => get<JsonObject>(KestAccountApi.signRecordInfo, { showLog: true }),
  signAward: () => get<JsonObject[]>(KestAccountApi.signAward),
  signIn: () => post(KestAccountApi.signRecord),
  inviteActivityCount: () => get<JsonObject>(KestAccountApi.inviteCount),
  inviteActivityList: () => get<JsonObject[]>(KestAccountApi.inviteList),

  // ---- agent pages ----
  agentDetails: ({ startDay, endDay }: AgentDays) =>
    get<JsonObject>(KestAccountApi.agentDetails, {
      query: {
        startTime: `${startDay} 00:00:00`,
        endTime: `${endDay} 23:59:59`,
        nickName: '',
        dateType: '0',
      },
      showLog: true,
    }),
  agentChildUser: () => get(KestAccountApi.agentChildUser, { query: { nickName: '' }, showLog: true }),
  agentFindByAgentUser: (days: AgentDays, pageNum: number) =>
    get(KestAccountApi.agentFindByAgentUser, { query: agentPage(days, pageNum), showLog: true }),
  /** Always the first page. */
  agentFindByAgentUserId: (days: AgentDays) =>
    get(KestAccountApi.agentFindByAgentUserId, { query: agentPage(days, 1), showLog: true }),
  agentFindByAgentUserIdDetails: (days: AgentDays, pageNum: number) =>
    get(KestAccountApi.agentFindByAgentUserIdDetails, { query: agentPage(days, pageNum), showLog: true }),

  // ---- messages, help and feedback ----
  messageList: (pageNum: number) =>
    get(KestAccountApi.messageList, { query: { ...paged(pageNum, 10), ...sorted } }),
  messageCount: () => get<number>(KestAccountApi.messageCount),
  messageRead: () => put(KestAccountApi.messageRead),
  helpList: () => get(KestAccountApi.helpList, { query: paged(1, 10) }),
  feedback: (data: FeedbackBody) => post(KestAccountApi.feedback, { data }),

  // ---- discovery, notices and search ----
  moduleList: () => get<JsonObject[]>(KestWorkApi.moduleList, { showLog: true }),
  /** The items of one Discover module. */
  modulePage: (moduleId: Id) => get(KestWorkApi.modulePage, { query: { id: moduleId } }),
  /** A page of a module's "more" page, with the parameters of the page that opened it. */
  moduleMorePage: (pageNum: number, extra: Query = {}) =>
    get(KestWorkApi.modulePage, { query: { pageSize: 18, pageNum, ...extra }, showLog: true }),
  bannerList: () => get<JsonObject[]>(KestWorkApi.bannerList, { showLog: true }),
  tagList: () => get<JsonObject[]>(KestWorkApi.tagList, { showLog: true }),
  categoryTree: () => get<JsonObject[]>(KestWorkApi.categoryTree, { showLog: true }),
  /** Notice type 3 (pictures) or 1 (texts). */
  noticeList: (type: number) =>
    get<JsonObject[]>(`${KestBaseApi.noticeList}/${pathSegment(type)}`, { showLog: true }),
  hotSearch: () =>
    get(KestWorkApi.search, {
      query: { pageNum: 1, pageSize: 10, k: '', isRecommend: 1, o: '-readTotal' },
      showLog: true,
    }),
  search: (keyword: string, pageNum: number) =>
    get(KestWorkApi.search, { query: { pageSize: 10, pageNum, k: keyword }, showLog: true }),
  /** Series by id, for the tags of the watch history. */
  searchByIds: (ids: ReadonlyArray<Id>) =>
    get(KestWorkApi.search, { query: { pageSize: ids.length, pageNum: 1, ids } }),

  // ---- series, episodes and comments ----
  /** The feed, with each filter only when it is set. */
  playList: (filters: { tagId?: Id | null; categoryId?: Id | null } = {}) =>
    get<JsonObject[]>(KestWorkApi.playList, {
      query: { tagId: filters.tagId ?? undefined, categoryId: filters.categoryId ?? undefined },
      showLog: true,
    }),
  /** More feed items at the end of the list. */
  playListMore: () => get<JsonObject[]>(KestWorkApi.playList, { showLog: true }),
  workInfo: (worksId: Id, { showLog = true }: LogOption = {}) =>
    get<JsonObject>(KestWorkApi.workInfo(worksId), { showLog }),
  subtitles: (episodeId: Id) =>
    get<JsonObject[]>(`${KestWorkApi.subtitles}/${pathSegment(episodeId)}`, { showLog: true }),
  allTreeTime: () => get<number>(KestWorkApi.allTreeTime),
  dramaPlayInfo: (data: PlayInfoBody) => post<JsonObject>(KestWorkApi.dramaPlayInfo, { data, showLog: true }),
  /** The player's unlock of a locked episode with coins. */
  purchaseEpisode: (worksId: unknown, dramaId: unknown) =>
    post(KestWorkApi.orderPurchase, { data: { worksId, dramaId, type: 0 } }),
  /** The pay sheet: an episode, or the whole series when no episode is given. */
  purchaseFromSheet: ({ worksId, dramaId }: { worksId?: unknown; dramaId?: unknown }) => {
    const data: JsonObject = {};
    if (worksId != null) data.worksId = worksId;
    if (dramaId != null) data.dramaId = dramaId;
    data.type = dramaId == null ? 1 : 0;
    data.price = 25;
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
    get(KestWorkApi.commentList, {
      query: {
        workId: q.workId as QueryValue,
        dramaId: q.dramaId as QueryValue,
        pageNum: q.pageNum,
        pageSize: q.pageSize,
        parentId: q.parentId ?? null,
      },
      showLog: true,
    }),
  comment: (data: CommentBody) => post<JsonObject>(KestWorkApi.comment, { data, showLog: true }),
  commentLikeOrTrample: (id: unknown, type: 'like' | 'trample') =>
    post(KestWorkApi.commentLikeOrTrample, { data: { id, type } }),

  // ---- the viewer's lists (page size 12) ----
  collectList: (pageNum: number) =>
    get(KestWorkApi.collectList, { query: paged(pageNum, 12), showLog: true }),
  likeList: (pageNum: number) =>
    get(KestWorkApi.likeList, { query: { ...paged(pageNum, 12), isAsc: 'desc' }, showLog: true }),
  historyList: (pageNum: number) =>
    get(KestBaseApi.historyList, { query: { ...paged(pageNum, 12), ...sorted } }),
  purchaseList: (pageNum: number) =>
    get(KestWorkApi.purchaseList, { query: { ...paged(pageNum, 12), isAsc: 'desc' }, showLog: true }),
  historyDelete: (ids: ReadonlyArray<Id>) => del(KestBaseApi.historyDelete(ids), { showLog: true }),
  likeDelete: (ids: ReadonlyArray<Id>) => del(`${KestWorkApi.worksLike}/${joinIds(ids)}`),
  collectDelete: (worksIds: ReadonlyArray<Id>) =>
    del(`${KestWorkApi.worksCollect}/${joinIds(worksIds)}`, { showLog: true }),

  // ---- purchases ----
  memberAccount: () => get<JsonObject>(KestBaseApi.memberAccount, { showLog: true }),
  currencyUsd: () => get<JsonObject>(KestBaseApi.currencyUsd, { showLog: true }),
  rechargeAmountList: () => get<JsonObject[]>(KestBaseApi.rechargeAmountList, { showLog: true }),
  paymentChannelList: () => get<JsonObject[]>(KestBaseApi.paymentChannelList, { showLog: true }),
  subscribePaymentChannelList: () =>
    get<JsonObject[]>(KestBaseApi.subscribePaymentChannelList, { showLog: true }),
  memberVip: () => get<JsonObject>(KestBaseApi.memberVip, { showLog: true }),
  vipProductList: () => get<JsonObject[]>(KestBaseApi.vipProductList, { showLog: true }),
  paymentOrder: (data: PaymentOrderBody) =>
    post<JsonObject>(KestBaseApi.paymentOrder, { data, showLog: true }),
  getPaymentOrder: (orderNo: string) =>
    get<JsonObject>(KestBaseApi.getPaymentOrder, { query: { orderNo }, showLog: true }),
  subscriptionRecovery: (data: RecoveryBody) =>
    post(KestBaseApi.subscriptionRecovery, { data, showLog: true }),
  /** Coin history: page size 20 in the store, 10 in the wallet. */
  memberAccountLog: (pageNum: number, pageSize: 20 | 10) =>
    get(KestBaseApi.memberAccountLog, { query: { ...paged(pageNum, pageSize), ...sorted } }),
  vipRecord: (pageNum: number) => get(KestBaseApi.vipRecord, { query: { ...paged(pageNum, 20), ...sorted } }),
};

function agentPage({ startDay, endDay }: AgentDays, pageNum: number): Query {
  return { startTime: `${startDay} 00:00:00`, endTime: `${endDay} 23:59:59`, pageNum, pageSize: 50 };
}
