import { KestDioManager } from '../../quillo/src/k_kt_network/k_kt_dio_model/k_kt_dio_manager';
import { KestRequestService } from '../../quillo/src/k_kt_network/k_kt_interface/k_kt_impl/k_kt_request_service';
import type { KestGlobalValue } from '../../quillo/src/k_kt_obj/k_kt_global_value';

/** The app's API client on the devserver at `base`, sending the token and country of `global`. */
export function installAppClient(base: string, global: KestGlobalValue): void {
  KestRequestService.service.install(
    new KestDioManager(base, {
      adapter: 'http',
      context: {
        token: () => global.userToken,
        countryCode: () => global.countryCode,
        languageCode: () => undefined,
        onUnauthorized: () => {},
      },
    }),
  );
}
