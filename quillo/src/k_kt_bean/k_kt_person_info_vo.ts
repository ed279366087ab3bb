import { makeObservable, observable } from 'mobx';
import { KestJsonReader } from './k_kt_json_reader';

export interface KestPersonInfoVoInit {
  deviceId?: string;
  email?: string;
  inviteCode?: number;
  isAgent?: number;
  isPlatform?: number;
  isVisitor?: number;
  phonenumber?: string;
  userId?: number;
}

/**
 * The signed-in person. The viewer counts as signed in exactly when `userId` is set; the empty
 * record stands for a signed-out viewer.
 */
export class KestPersonInfoVo {
  avatar = '';
  email?: string;
  /** The viewer's invitation code. */
  inviteCode?: number;
  /** 1 for an agent. */
  isAgent?: number;
  nickName = '';
  /** The account name (the server's "userName"). */
  phonenumber?: string;
  sex = '';
  userId?: number;
  isPlatform?: number;
  /** 1 for a visitor account, made without sign-in. */
  isVisitor?: number;
  /** The device the account was made on. */
  deviceId?: string;

  constructor(init: KestPersonInfoVoInit = {}) {
    this.email = init.email;
    this.inviteCode = init.inviteCode;
    this.isAgent = init.isAgent;
    this.phonenumber = init.phonenumber;
    this.userId = init.userId;
    this.isPlatform = init.isPlatform;
    this.isVisitor = init.isVisitor;
    this.deviceId = init.deviceId;
    makeObservable(this, { avatar: observable, nickName: observable, sex: observable });
  }

  static fromJson(json: unknown): KestPersonInfoVo {
    const r = KestJsonReader.of(json, 'KestPersonInfoVo');
    r.mustText('userName');
    console.log('获取用户信息2: roles= ', r.json['roles']);
    console.log('获取用户信息2: deviceId= ', r.json['deviceId']);
    console.log('获取用户信息2: isVisitor= ', r.json['isVisitor']);
    r.text('birthday');
    r.text('delFlag');
    r.int('dept');
    r.int('deptId');
    const email = r.text('email');
    r.int('followerCount');
    const inviteCode = r.int('inviteCode');
    r.int('inviteUser');
    const phonenumber = r.text('userName');
    r.text('remark');
    r.int('salt');
    r.text('signature');
    r.text('status');
    const userId = r.int('userId');
    r.text('userType');
    r.int('vip');
    const isAgent = r.int('isAgent');
    const isPlatform = r.int('isPlatform');
    const isVisitor = r.int('isVisitor');
    const deviceId = r.text('deviceId');
    const vo = new KestPersonInfoVo({
      email,
      inviteCode,
      phonenumber,
      userId,
      isAgent,
      isPlatform,
      isVisitor,
      deviceId,
    });
    vo.sex = r.text('sex') ?? '';
    vo.avatar = r.text('avatar') ?? '';
    vo.nickName = r.text('nickName') ?? '';
    return vo;
  }
}
