// What the main page shows only once its first screen has its content (the filter drawer's view,
// the notices, the guide and the update offer): a chunk of its own, out of the start-up code.
export { KestLeftView } from './k_kt_left_view';
export { showUpdateDialog } from './k_kt_update_dialog';
export { KestGuidePageDialog } from '../../ui_kit/k_kt_guide_page_dialog';
export { KestNotyDialog } from '../../ui_kit/noty/k_kt_noty_dialog';
export { KestCommonNoty } from '../../ui_kit/noty/k_kt_common_noty';
