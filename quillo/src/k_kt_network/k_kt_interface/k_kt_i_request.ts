import type { KestMethod } from '../k_kt_const/k_kt_method_enum';
import type { KestBaseRes } from '../k_kt_bean/k_kt_base_res';

export type QueryValue = string | number | boolean | null | undefined | ReadonlyArray<string | number>;

export interface RequestOptions {
  headers?: Record<string, string>;
}

export interface WorkParams {
  query?: Record<string, QueryValue>;
  data?: unknown;
  options?: RequestOptions;
  /** Accepted for the call's shape; a call cannot be cancelled. */
  cancelToken?: unknown;
  showLog?: boolean;
  onSendProgress?: (fraction: number) => void;
  /** Accepted for the call's shape; no receive progress is reported. */
  onDownProgress?: (fraction: number) => void;
}

/** The request interface: one operation that never throws. */
export interface KestIRequest {
  work<T = unknown>(method: KestMethod, path: string, params?: WorkParams): Promise<KestBaseRes<T>>;
}
