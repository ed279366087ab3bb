/** The signed-in person; a record without a user id stands for a signed-out viewer. */
export class KestPersonInfoVo {
  userId?: number | string;
  userName?: string;
  nickName = '';
  sex = '';
  avatar = '';
  isAgent?: number;
  invitationCode?: string;

  static fromJson(json: Record<string, unknown>): KestPersonInfoVo {
    const vo = new KestPersonInfoVo();
    vo.userId = (json['userId'] as number | string | undefined) ?? undefined;
    vo.userName = (json['userName'] as string | undefined) ?? undefined;
    vo.nickName = (json['nickName'] as string | undefined) ?? '';
    vo.sex = (json['sex'] as string | undefined) ?? '';
    vo.avatar = (json['avatar'] as string | undefined) ?? '';
    vo.isAgent = (json['isAgent'] as number | undefined) ?? undefined;
    vo.invitationCode = (json['invitationCode'] as string | undefined) ?? undefined;
    return vo;
  }
}
