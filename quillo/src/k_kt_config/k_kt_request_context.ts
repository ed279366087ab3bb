/*
 * Gives the API client functions instead of values, so each call looks up the current token,
 * country and language. An expired session goes to the user model when one is registered.
 */
import type { KestRequestContext } from '../k_kt_network/k_kt_dio_model/k_kt_dio_interceptor';
import { KestLocator, KestRegistry } from '../nav/k_kt_registry';
import { KestGlobalValue } from '../k_kt_obj/k_kt_global_value';
import { Nav } from '../nav/navigator';
import { KestUserModel } from '../pages/user/k_kt_user_model';

function global(): KestGlobalValue | undefined {
  // Checking registration first lets requests made before that yield undefined.
  return KestLocator.isRegistered(KestGlobalValue) ? KestLocator.get(KestGlobalValue) : undefined;
}

/** The API client's view of the app: the stored token and country, the UI language, the sign-out. */
export const appRequestContext: KestRequestContext = {
  token: () => global()?.userToken,
  countryCode: () => global()?.countryCode,
  languageCode: () => Nav.locale?.languageCode,
  onUnauthorized: () => {
    const user = KestRegistry.maybeFind(KestUserModel);
    if (user) user.sessionExpired();
    else {
      const g = global();
      // Without a user model, only the stored token is cleared.
      if (g) g.userToken = '';
    }
  },
};
