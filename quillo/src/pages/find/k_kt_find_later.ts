// What Discover needs only once its first grid is up (the banner carousel, the gift's animation,
// the "more" page of a module with the reader of its rows, and the "not open yet" card): a chunk
// of its own, out of the start-up code.
export { KestBannerView } from './k_kt_banner_view';
export { KestLottieView } from '../../ui_kit/k_kt_lottie_view';
export { KestBaseMorePage } from './k_kt_base_more_page';
export { KestWorksItemVo } from '../../k_kt_bean/k_kt_base_works_vo';
export { UnOpenToast } from '../user/views/k_kt_un_open_toast';
