/*
 * Holds the server paths for account-related calls as plain strings and sends nothing itself.
 * Fixed paths are constants, while the two that end in a caller's value are built by static
 * methods, which pass that value through `pathSegment` first. No path names a host, since the API
 * client is created with the server address.
 */
import { pathSegment } from './k_kt_path';

/** Paths of sign-in, the account, tasks and rewards, agents, messages, help and feedback. */
export class KestAccountApi {
  static readonly login = '/public-api/login';
  static readonly loginByPhone = '/public-api/loginByPhone';
  static readonly loginByFirebase = '/public-api/loginByFirebase';
  /**
   * The provider is a fixed, upper-case part of this path, whereas the path from `oauthLogin`
   * carries only the uuid.
   */
  static readonly tiktokAuthorize = '/public-api/oauth/authorize/TIKTOK';
  static readonly sendEmailCode = '/public-api/sendEmailVerificationCode';
  static readonly updatePwd = '/public-api/updatePwd';
  static readonly logout = '/logout';
  static readonly getUserInfo = '/member/getUserInfo';
  static readonly updateProfile = '/member/updateProfile';
  static readonly bindingUserInfo = '/member/bindingUserInfo';
  /**
   * Unlike the `/member/` paths above, this one starts with `/api/member/`. No common prefix is
   * added here, so each constant must spell out its own in full.
   */
  static readonly destroyAccount = '/api/member/destroyAccount';
  static readonly upload = '/common/upload';

  static readonly newbieTaskList = '/api/member/newbieTask/list';
  static readonly fulfilATask = '/api/member/newbieTask/fulfilATask';
  static readonly advAward = '/member/adv/award';
  static readonly advFindDrama = '/member/adv/award/findDrama';
  static readonly advFindTaskCenter = '/member/adv/award/findTaskCenter';
  static readonly signRecordInfo = '/api/member/signRecord/info';
  static readonly signAward = '/api/member/signRecord/signAward';
  /**
   * Also the leading part of the two paths above, yet a complete path in its own right.
   */
  static readonly signRecord = '/api/member/signRecord';
  static readonly inviteCount = '/api/member/inviteActivity/count';
  static readonly inviteList = '/api/member/inviteActivity/list';

  static readonly agentDetails = '/api/member/agent/details';
  static readonly agentChildUser = '/api/member/agent/childUser';
  static readonly agentFindByAgentUser = '/api/member/agent/findByAgentUser';
  static readonly agentFindByAgentUserId = '/api/member/agent/findByAgentUserId';
  static readonly agentFindByAgentUserIdDetails = '/api/member/agent/findByAgentUserIdDetails';

  static readonly messageList = '/api/member/messageUser/list';
  static readonly messageCount = '/api/member/messageUser/count';
  static readonly messageRead = '/api/member/messageUser/read';
  static readonly helpList = '/api/member/help/list';
  static readonly feedback = '/api/member/feedback';

  /** The TikTok sign-in poll for an authorization uuid. */
  static oauthLogin(uuid: string): string {
    // The literal's closing slash is the separator, so the uuid becomes the last part of the path,
    // not a query parameter.
    return '/public-api/oauth/login/' + pathSegment(uuid);
  }

  /** Redeeming an exchange code. */
  static cdKey(code: string): string {
    // The code travels in the path too, so a raw slash in it would otherwise read as a further
    // path level.
    return '/api/member/cdkey/conversion/' + pathSegment(code);
  }
}
