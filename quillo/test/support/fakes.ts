import type { KestIRequest, WorkParams } from '../../src/k_kt_network/k_kt_interface/k_kt_i_request';
import { KestBaseRes } from '../../src/k_kt_network/k_kt_bean/k_kt_base_res';
import type { KestMethod } from '../../src/k_kt_network/k_kt_const/k_kt_method_enum';

export interface RecordedCall {
  method: KestMethod;
  path: string;
  params: WorkParams;
}

/** A request client that answers from a table of handlers; unknown paths get code 500. */
export class FakeRequest implements KestIRequest {
  readonly calls: RecordedCall[] = [];
  handlers = new Map<string, (call: RecordedCall) => unknown>();

  on(path: string, reply: (call: RecordedCall) => unknown): this {
    this.handlers.set(path, reply);
    return this;
  }

  async work<T = unknown>(
    method: KestMethod,
    path: string,
    params: WorkParams = {},
  ): Promise<KestBaseRes<T>> {
    const call = { method, path, params };
    this.calls.push(call);
    const handler = this.handlers.get(path.split('?')[0]);
    if (!handler) return KestBaseRes.error<T>('no handler');
    const body = await handler(call);
    if (body instanceof KestBaseRes) return body as KestBaseRes<T>;
    return KestBaseRes.success<T>(body as Record<string, unknown>);
  }
}

/** A promise with its resolver, for holding a step until a test releases it. */
export function deferred<T = void>(): { promise: Promise<T>; resolve: (v: T) => void } {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}
