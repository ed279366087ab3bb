import { vi } from 'vitest';
import { act } from '@testing-library/react';
import { runInAction } from 'mobx';
import { KestLocator, KestRegistry } from '../../src/nav/k_kt_registry';
import { Nav } from '../../src/nav/navigator';
import { KestGlobalValue } from '../../src/k_kt_obj/k_kt_global_value';
import { KestUserModel } from '../../src/pages/user/k_kt_user_model';
import { KestPersonInfoVo } from '../../src/k_kt_bean/k_kt_person_info_vo';
import { installAppHooks } from '../../src/k_kt_config/k_kt_app_hook_install';

/** A fresh navigator with a home page and the routes the kit opens. */
export function freshNav(): void {
  installAppHooks();
  Nav.reset();
  KestRegistry.reset();
  KestLocator.reset();
  Nav.transitionMs = 0;
  Nav.addRoutes(
    ['/login', '/store_page', '/benefitPage_page'].map((name) => ({ name, page: () => <div>{name}</div> })),
  );
  void Nav.to(() => <div>home</div>, { name: 'home' });
}

/** Registers the shared user model, signed in when a user id is given. */
export function userModel(userId?: number): KestUserModel {
  if (!KestLocator.isRegistered(KestGlobalValue))
    KestLocator.registerSingleton(KestGlobalValue, new KestGlobalValue());
  const user = KestRegistry.lazyPut(KestUserModel, () => new KestUserModel(), { permanent: true });
  runInAction(() => (user.personInfo = Object.assign(new KestPersonInfoVo(), { userId })));
  return user;
}

export const dialogs = () => Nav.entries.filter((e) => e.kind === 'dialog');

/**
 * Holds every picture's decoding (which the test browser settles at once) until `settle` says how
 * it went: decoded, or bytes that do not decode.
 */
export function holdDecodes(): { settle: (decoded: boolean) => Promise<void> } {
  const pending: [() => void, (e: Error) => void][] = [];
  vi.spyOn(HTMLImageElement.prototype, 'decode').mockImplementation(
    () => new Promise<void>((resolve, reject) => pending.push([resolve, reject])),
  );
  return {
    settle: (decoded) =>
      act(async () => {
        for (const [resolve, reject] of pending.splice(0))
          if (decoded) resolve();
          else reject(new Error('EncodingError'));
      }),
  };
}
