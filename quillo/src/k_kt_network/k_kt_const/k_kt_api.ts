import type { QueryValue } from '../k_kt_interface/k_kt_i_request';
import type { KestPage } from '../k_kt_bean/k_kt_base_res';
import { KestBaseApi } from './k_kt_base_api';
import { KestAccountApi } from './k_kt_account_api';
import { KestWorkApi } from './k_kt_work_api';
import { pathSegment } from './k_kt_path';
import { tryDecode, type JsonMap } from '../../k_kt_bean/k_kt_json_reader';
import { KestHotSearchVo } from '../../k_kt_bean/k_kt_hot_search_vo';
import { KestPlayListVo } from '../../k_kt_bean/k_kt_play_list_vo';
import { KestWorksInfoVo } from '../../k_kt_bean/k_kt_works_info_vo';
import { KestBenefitVo } from '../../k_kt_bean/k_kt_benefit_vo';
import { KestSigninVo } from '../../k_kt_bean/k_kt_signin_vo';
import { KestAmountVo } from '../../k_kt_bean/k_kt_amount_vo';
import { KestPayChannelVo } from '../../k_kt_bean/k_kt_pay_channel_vo';
import { KestAgentVo } from '../../k_kt_bean/k_kt_agent_vo';
import { KestHelpDataVo } from '../../k_kt_bean/k_kt_help_data_vo';
import { KestMessageDataVo } from '../../k_kt_bean/k_kt_message_data_vo';
import { KestCommentMarkVo, KestCommentVo } from '../../k_kt_bean/k_kt_comment_vo';
import { KestAdvVo } from '../../k_kt_bean/k_kt_adv_vo';
import { KestInviteCountVo, KestSignInfoVo } from '../../k_kt_bean/k_kt_benefit_reply_vo';
import {
  KestCaptionVo,
  KestMemberAccountVo,
  KestPlayInfoVo,
  KestUploadVo,
  jsonRow,
  wholeSeconds,
} from '../../k_kt_bean/k_kt_reply_vo';
import {
  KestApi as KestStartApi,
  get,
  login,
  list,
  one,
  page,
  paged,
  post,
  put,
  sorted,
  type Decode,
  type Id,
  type JsonObject,
  type LogOption,
  type Promotion,
  type Query,
} from './k_kt_start_api';

export { KestBaseApi, KestAccountApi, KestWorkApi };
export type {
  Id,
  JsonObject,
  LogOption,
  LoginBody,
  LoginByEmailBody,
  ProfileBody,
  Promotion,
  ResetPasswordBody,
} from './k_kt_start_api';

const playList = list(KestPlayListVo.fromJson, 'playList');

export interface LoginByFirebaseBody {
  promotion: Promotion;
  oauthKey: string;
  platform: 'google' | 'facebook' | 'twitter';
}
export interface SetPasswordBody {
  phone: string;
  code: string;
  password: string;
  aPassword: string;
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

/** The calls of the later pages, which load with those pages' code; none replaces a start-up call. */
const laterCalls = {
  // ---- sign-in and account ----
  loginByFirebase: (data: LoginByFirebaseBody) =>
    post(KestAccountApi.loginByFirebase, { data, showLog: true }, login),
  /** Setting a new password from the settings. */
  setPassword: (data: SetPasswordBody) => put(KestAccountApi.updatePwd, { data }),
  /** Not logged: the body carries the password and the code. */
  bindingUserInfo: (data: BindEmailBody) => put(KestAccountApi.bindingUserInfo, { data }),
  /** One picture as a multipart form: a single part "file", named "avatar.png". */
  upload: (bytes: Blob | ArrayBuffer | Uint8Array, onSendProgress?: (fraction: number) => void) => {
    const form = new FormData();
    form.append('file', new File([bytes as BlobPart], 'avatar.png', { type: 'application/octet-stream' }));
    return post(KestAccountApi.upload, { data: form, onSendProgress }, one(KestUploadVo.fromJson));
  },

  // ---- rewards, tasks and ads ----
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
} satisfies { [K in keyof typeof KestStartApi]?: never } & Record<string, unknown>;

/**
 * Every server call of the app, one function per call: the start-up's calls with the later pages'
 * calls added to the same object, so a model made at start-up and a later page's model call one
 * `KestApi`, and a test's spy on a call sees every caller.
 */
export const KestApi: typeof KestStartApi & typeof laterCalls = Object.assign(KestStartApi, laterCalls);

function agentPage({ startDay, endDay }: AgentDays, pageNum: number): Query {
  return { startTime: `${startDay} 00:00:00`, endTime: `${endDay} 23:59:59`, pageNum, pageSize: 50 };
}
