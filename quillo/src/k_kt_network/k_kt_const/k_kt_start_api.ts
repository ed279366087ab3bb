import { KestRequestService } from '../k_kt_interface/k_kt_impl/k_kt_request_service';
import type { QueryValue, WorkParams } from '../k_kt_interface/k_kt_i_request';
import { KestBaseRes, type KestPage } from '../k_kt_bean/k_kt_base_res';
import { KestMethod } from './k_kt_method_enum';
import { KestBaseApi } from './k_kt_base_api';
import { KestAccountApi } from './k_kt_account_api';
import { KestWorkApi } from './k_kt_work_api';
import { joinIds, pathSegment } from './k_kt_path';
import { decodeList } from '../../k_kt_bean/k_kt_json_reader';
import { ConfigInfoVo } from '../../k_kt_bean/k_kt_config_info_vo';
import { KestPersonInfoVo } from '../../k_kt_bean/k_kt_person_info_vo';
import { KestVipStatusVo } from '../../k_kt_bean/k_kt_vip_status_vo';
import { KestTaskVo } from '../../k_kt_bean/k_kt_task_vo';
import { KestModuleVo } from '../../k_kt_bean/k_kt_module_vo';
import { KestBannerListVo } from '../../k_kt_bean/k_kt_banner_list_vo';
import { KestTagVo } from '../../k_kt_bean/k_kt_tag_vo';
import { KestCategoryVo } from '../../k_kt_bean/k_kt_category_vo';
import { KestNotyVo } from '../../k_kt_bean/k_kt_noty_vo';
import { KestPlayListVo } from '../../k_kt_bean/k_kt_play_list_vo';
import type { KestWorkHistoryVo } from '../../k_kt_bean/k_kt_work_history_vo';
import type { KestPurchaseDataVo } from '../../k_kt_bean/k_kt_purchase_data_vo';
import { KestAdvVo } from '../../k_kt_bean/k_kt_adv_vo';
import { LazyChunk } from '../../nav/lazy_chunk';
import {
  KestLoginVo,
  KestOauthAuthorizeVo,
  KestOauthStateVo,
  KestTaskAwardVo,
  KestVersionVo,
} from '../../k_kt_bean/k_kt_reply_vo';

/** A JSON object of a reply, for the calls whose replies no screen reads yet. */
export type JsonObject = Record<string, unknown>;
export type Id = string | number;
/** The promotion parameters sent with the sign-ins (null without a promotion link). */
export type Promotion = Record<string, string> | null;
export type Query = Record<string, QueryValue>;
export type Decode<T> = (json: unknown) => T;
export type Res<T = unknown, R = unknown> = Promise<KestBaseRes<T, R>>;

/** For rows whose callers log in one place and not in another. */
export interface LogOption {
  showLog?: boolean;
}

/** Paged lists count pages from 1. */
export function paged(pageNum: number, pageSize: number): Query {
  return { pageNum, pageSize };
}
export const sorted: Query = { isAsc: 'desc', orderByColumn: 'createTime' };

/**
 * How the records of a successful reply are read. A reply whose records do not decode is a failed
 * call of kind "badReply": callers see code 500 and keep what they show, as for any failure.
 */
interface Shape<T, R> {
  data?: (data: unknown) => T;
  rows?: (rows: unknown) => R;
}

/** One record in `data`; none when the reply has no data. */
export const one = <T>(decode: Decode<T>): Shape<T | undefined, unknown> => ({
  data: (data) => (data == null ? undefined : decode(data)),
});
/** A list of records in `data`; a missing list is an empty one, and an element that fails is left out. */
export const list = <T>(decode: Decode<T>, what: string): Shape<T[], unknown> => ({
  data: (data) => (data == null ? [] : decodeList(data, decode, what)),
});
/** A page of records in `rows`, under the same rules. */
export const page = <T>(decode: Decode<T>, what: string): Shape<unknown, T[]> => ({
  rows: (rows) => (rows == null ? [] : decodeList(rows, decode, what)),
});

/**
 * A shape whose reader is loaded when the call is made, for replies no part of the first screen
 * reads: a read leaves at once and its reply is read once the reader is here. A call that changes
 * something on the server (a redeemed code) leaves only once its reader is here, so a done change
 * is never reported as failed. A reader that cannot be loaded fails the call as being offline
 * does; the next call asks for it again.
 */
type LaterShape<T, R> = () => Promise<Shape<T, R>>;

/** `shape` of the module `chunk` holds, as a shape loaded with the call. */
export function later<M, T, R>(chunk: LazyChunk<M>, shape: (module: M) => Shape<T, R>): LaterShape<T, R> {
  return () => chunk.load().then(shape);
}

// The readers of the viewer's watch history and purchases and of a redeemed exchange code.
const historyReader = new LazyChunk(() => import('../../k_kt_bean/k_kt_work_history_vo'));
const purchaseReader = new LazyChunk(() => import('../../k_kt_bean/k_kt_purchase_data_vo'));
const giftReader = new LazyChunk(() => import('../../k_kt_bean/k_kt_benefit_reply_vo'));

async function call<T = unknown, R = unknown>(
  method: KestMethod,
  path: string,
  params: WorkParams = {},
  given: Shape<T, R> | LaterShape<T, R> = {},
): Res<T, R> {
  const reading = typeof given === 'function' ? given() : undefined;
  // A reader that fails is reported with the reply below, not as an unhandled rejection.
  reading?.catch(() => {});
  const readerFailed = (e: unknown) => {
    console.log(`数据读取代码加载失败: ${path}: ${String(e)}`);
    return KestBaseRes.error<T, R>(String(e), 'offline');
  };
  if (reading && method !== KestMethod.get) {
    try {
      await reading;
    } catch (e) {
      return readerFailed(e);
    }
  }
  const res = await KestRequestService.service.work(method, path, params);
  if (!res.isSuccess) return res as KestBaseRes<T, R>;
  let shape: Shape<T, R>;
  try {
    shape = reading ? await reading : (given as Shape<T, R>);
  } catch (e) {
    return readerFailed(e);
  }
  try {
    if (shape.data) res.data = shape.data(res.data);
    if (shape.rows) res.rows = shape.rows(res.rows);
    return res as KestBaseRes<T, R>;
  } catch (e) {
    console.log(`数据解析失败: ${path}:`, e instanceof Error ? e.message : String(e));
    return KestBaseRes.error<T, R>('Invalid response data', 'badReply');
  }
}
export const get = <T, R>(path: string, params?: WorkParams, shape?: Shape<T, R> | LaterShape<T, R>) =>
  call<T, R>(KestMethod.get, path, params, shape);
export const post = <T, R>(path: string, params?: WorkParams, shape?: Shape<T, R> | LaterShape<T, R>) =>
  call<T, R>(KestMethod.post, path, params, shape);
export const put = <T, R>(path: string, params?: WorkParams, shape?: Shape<T, R>) =>
  call<T, R>(KestMethod.put, path, params, shape);
export const del = <T, R>(path: string, params?: WorkParams, shape?: Shape<T, R>) =>
  call<T, R>(KestMethod.delete, path, params, shape);

export const login = one(KestLoginVo.fromJson);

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
export interface ResetPasswordBody {
  phone: string;
  password: string;
  code: string;
  promotion: Promotion;
}
export interface ProfileBody {
  nickName: string;
  sex: string;
  avatar: string;
}
/**
 * The server calls of the start-up and of the models made with it (the first grid, the sign-in,
 * the viewer's record and lists, the tasks, the VIP status): one function per call, with its
 * method, parameters and log switch. The later pages' calls join this same object when their code
 * loads (`KestApi` of k_kt_api.ts), so every caller and every test's spy meets one object.
 */
export const KestApi = {
  // ---- start-up and version ----
  getConfig: () => get(KestBaseApi.getConfig, { showLog: true }, one(ConfigInfoVo.fromJson)),
  getNewVersion: ({ showLog = true }: LogOption = {}) =>
    get(KestBaseApi.versionNew, { showLog }, one(KestVersionVo.fromJson)),

  // ---- sign-in and account ----
  /** Not logged: the body carries the password. */
  login: (data: LoginBody) => post(KestAccountApi.login, { data }, login),
  loginByEmail: (data: LoginByEmailBody) => post(KestAccountApi.loginByPhone, { data, showLog: true }, login),
  tiktokAuthorize: () =>
    get(KestAccountApi.tiktokAuthorize, { showLog: true }, one(KestOauthAuthorizeVo.fromJson)),
  /** The TikTok poll: a pending state until the sign-in has happened. */
  oauthLogin: (uuid: string) =>
    get(KestAccountApi.oauthLogin(uuid), { showLog: true }, one(KestOauthStateVo.fromJson)),
  sendEmailCode: (email: string) => post(KestAccountApi.sendEmailCode, { data: { phone: email } }),
  /** The forgotten-password reset. */
  resetPassword: (data: ResetPasswordBody) => put(KestAccountApi.updatePwd, { data, showLog: true }),
  /** Sent with the token of the session that ends, which the client no longer holds by then. */
  logout: (token?: string | null) =>
    put(KestAccountApi.logout, token ? { options: { headers: { Authorization: `Bearer ${token}` } } } : {}),
  getUserInfo: () => get(KestAccountApi.getUserInfo, { showLog: true }, one(KestPersonInfoVo.fromJson)),
  updateProfile: (data: ProfileBody) => put(KestAccountApi.updateProfile, { data }),
  destroyAccount: () => put(KestAccountApi.destroyAccount),
  cdKeyConversion: (code: string) =>
    post(
      KestAccountApi.cdKey(code),
      { data: { cdkKeyCode: code }, showLog: true },
      later(giftReader, (m) => one(m.KestExchangeGiftVo.fromJson)),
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
  /** Series by id, for the tags of the watch history. */
  searchByIds: (ids: ReadonlyArray<Id>) =>
    get(
      KestWorkApi.search,
      { query: { pageSize: ids.length, pageNum: 1, ids } },
      page(KestPlayListVo.fromJson, 'search'),
    ),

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
      later(historyReader, (m) => page(m.KestWorkHistoryVo.fromJson, 'historyList')),
    ),
  purchaseList: (pageNum: number): Promise<KestPage<KestPurchaseDataVo>> =>
    get(
      KestWorkApi.purchaseList,
      { query: { ...paged(pageNum, 12), isAsc: 'desc' }, showLog: true },
      later(purchaseReader, (m) => page(m.KestPurchaseDataVo.fromJson, 'purchaseList')),
    ),
  historyDelete: (ids: ReadonlyArray<Id>) => del(KestBaseApi.historyDelete(ids), { showLog: true }),
  likeDelete: (ids: ReadonlyArray<Id>) => del(`${KestWorkApi.worksLike}/${joinIds(ids)}`),
  collectDelete: (worksIds: ReadonlyArray<Id>) =>
    del(`${KestWorkApi.worksCollect}/${joinIds(worksIds)}`, { showLog: true }),

  // ---- purchases ----
  memberVip: ({ showLog = true }: LogOption = {}) =>
    get(KestBaseApi.memberVip, { showLog }, one(KestVipStatusVo.fromJson)),
};
