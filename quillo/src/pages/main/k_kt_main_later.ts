// What the main page needs only once its first screen has its content (the filter drawer's view,
// the notices, the guide, the update offer and the coin balance the Me tab asks for): a chunk of
// its own, out of the start-up code.
export { KestLeftView } from './k_kt_left_view';
export { showUpdateDialog } from './k_kt_update_dialog';
export { KestGuidePageDialog } from '../../ui_kit/k_kt_guide_page_dialog';
export { KestNotyDialog } from '../../ui_kit/noty/k_kt_noty_dialog';
export { KestCommonNoty } from '../../ui_kit/noty/k_kt_common_noty';
export { KestWalletModel } from '../purchase/k_kt_wallet_model';
