import type { RouteMiddleware, RouteSettings } from '../nav/navigator';
import { KestRegistry } from '../nav/k_kt_registry';
import { KestUserModel } from '../pages/user/k_kt_user_model';

/** Access guard: a viewer who is not signed in is sent to "/login" instead. */
export class KestAuthMiddleWare implements RouteMiddleware {
  redirect(_route: string | undefined): RouteSettings | null {
    const user = KestRegistry.find(KestUserModel);
    if (user.getHasLogin) return null;
    console.log('未登录，跳转登录页');
    return { name: '/login' };
  }
}
