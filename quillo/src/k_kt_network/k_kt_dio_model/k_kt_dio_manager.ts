import axios, { type AxiosInstance, type AxiosResponse } from 'axios';
import type { KestIRequest, WorkParams } from '../k_kt_interface/k_kt_i_request';
import type { KestMethod } from '../k_kt_const/k_kt_method_enum';
import { KestBaseRes } from '../k_kt_bean/k_kt_base_res';
import { KestDioInterceptor } from './k_kt_dio_interceptor';
import { KestRegistry } from '../../nav/k_kt_registry';
import { KestUserModel } from '../../pages/user/k_kt_user_model';

/** The HTTP client on the server's base address. Every HTTP status is accepted and decoded. */
export class KestDioManager implements KestIRequest {
  readonly errorCode = -9999;
  readonly interceptor = new KestDioInterceptor();
  private readonly _dio: AxiosInstance;

  constructor(readonly baseUrl: string) {
    this._dio = axios.create({
      baseURL: baseUrl,
      timeout: 25_000,
      validateStatus: () => true,
    });
    this._dio.interceptors.request.use((c) => this.interceptor.onRequest(c));
    this._dio.interceptors.response.use((r) => this.interceptor.onResponse(r));
  }

  async work<T = unknown>(
    method: KestMethod,
    path: string,
    params: WorkParams = {},
  ): Promise<KestBaseRes<T>> {
    console.log(`test开始请求：${path}`);
    let status = this.errorCode;
    let statusText: string;
    let body: unknown;
    try {
      const reply: AxiosResponse = await this._dio.request({
        url: path,
        method,
        params: params.query,
        data: params.data,
        headers: params.options?.headers,
        onUploadProgress: params.onSendProgress
          ? (e) => params.onSendProgress?.(e.total ? e.loaded / e.total : 0)
          : undefined,
      });
      status = reply.status;
      statusText = reply.statusText;
      body = reply.data;
    } catch (e) {
      statusText = String(e);
    }
    console.log(`test响应内容：${path} ::: ${status}`);
    if (status === 200 && body && typeof body === 'object' && !Array.isArray(body)) {
      let res: KestBaseRes<T>;
      try {
        res = KestBaseRes.success<T>(body as Record<string, unknown>);
      } catch (e) {
        return KestBaseRes.error<T>(String(e));
      }
      if (res.code === 401) {
        console.log(`退出401:${path}----`);
        KestRegistry.maybeFind(KestUserModel)?.logOut();
      }
      return res;
    }
    return KestBaseRes.error<T>(statusText || `HTTP ${status}`);
  }
}
