/*
 * Forwards API calls through one lazily created shared instance to the client installed last, so
 * callers need no reference to that client.
 */
import type { KestIRequest, WorkParams } from '../k_kt_i_request';
import type { KestMethod } from '../../k_kt_const/k_kt_method_enum';
import type { KestBaseRes } from '../../k_kt_bean/k_kt_base_res';

/** The single entry for API calls. Start-up installs the client before any request is made. */
export class KestRequestService {
  private static _service: KestRequestService | undefined;
  private _iRequest: KestIRequest | undefined;

  static get service(): KestRequestService {
    return (this._service ??= new KestRequestService());
  }

  install(request: KestIRequest): void {
    this._iRequest = request;
  }

  get isInstalled(): boolean {
    return this._iRequest !== undefined;
  }

  work<T = unknown>(method: KestMethod, path: string, params: WorkParams = {}): Promise<KestBaseRes<T>> {
    // Thrown synchronously, because this method is not async: a catch on the returned promise does
    // not see it.
    if (!this._iRequest) throw new Error('KestRequestService: the API client is not installed yet');
    // These two stop here; the installed client receives only the remaining params, or an empty
    // object.
    const { cancelToken: _c, onDownProgress: _d, ...rest } = params;
    return this._iRequest.work<T>(method, path, rest);
  }
}
