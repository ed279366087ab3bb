// The money pages, one chunk.
export { KestVipOpenPage } from '../../pages/purchase/k_kt_vip_open_page';
export { KestWalletPage } from '../../pages/purchase/k_kt_wallet_page';
export { KestStorePage } from '../../pages/purchase/k_kt_store_page';
export { KestVipOpenHistory } from '../../pages/purchase/k_kt_vip_open_history';
