import { KestDioManager } from '../../quillo/src/k_kt_network/k_kt_dio_model/k_kt_dio_manager';
import type { KestTransport } from '../../quillo/src/k_kt_network/k_kt_dio_model/k_kt_http_client';
import { KestRequestService } from '../../quillo/src/k_kt_network/k_kt_interface/k_kt_impl/k_kt_request_service';
import type { KestGlobalValue } from '../../quillo/src/k_kt_obj/k_kt_global_value';

/** Node has no XMLHttpRequest: the same requests over its fetch (no upload progress). */
const fetchTransport: KestTransport = async (r) => {
  const reply = await fetch(r.url, {
    method: r.method,
    headers: r.headers,
    body: r.body as BodyInit | null,
    signal: r.signal,
  });
  return { status: reply.status, statusText: reply.statusText, text: await reply.text() };
};

/** The app's API client on the devserver at `base`, sending the token and country of `global`. */
export function installAppClient(base: string, global: KestGlobalValue): void {
  KestRequestService.service.install(
    new KestDioManager(base, {
      transport: fetchTransport,
      context: {
        token: () => global.userToken,
        countryCode: () => global.countryCode,
        languageCode: () => undefined,
        onUnauthorized: () => {},
      },
    }),
  );
}
