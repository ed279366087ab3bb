export type { KestLoginService } from '../../../k_kt_bean/k_kt_login_menu';
