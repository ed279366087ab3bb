import { S } from '../generated/l10n';
import type { KestBaseRes } from '../k_kt_network/k_kt_bean/k_kt_base_res';
import { StringUtil } from './k_kt_string_util';

/**
 * What a failed request says to the viewer: the server's own message (`orElse` when it has none),
 * or a plain network-error text when no answer was read: the transport's own error text is no
 * message for the viewer.
 */
export function failureText(res: KestBaseRes, orElse?: string): string {
  if (res.failure !== undefined) return S.current.networkError;
  if (!StringUtil.isNull(res.msg)) return res.msg!;
  return orElse ?? S.current.networkError;
}
