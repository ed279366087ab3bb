// The sign-in pages, one chunk.
export { KestLoginPage } from '../../pages/user/login/k_kt_login_page';
export { KestOtherLoginPage } from '../../pages/user/login/k_kt_other_login_page';
export { KestForgetPWView } from '../../pages/user/login/k_kt_forget_pw_view';
