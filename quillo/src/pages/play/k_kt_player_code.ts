// The player's chunk: its page and the player models, which no first-screen view needs.
export { KestPlayMasterPage } from './k_kt_play_master_page';
export {
  KestDramaMasterModel,
  KestMainMasterModel,
  KestNotificationMasterModel,
} from './k_kt_play_master_model';
