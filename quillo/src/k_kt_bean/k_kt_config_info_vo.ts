/** The server configuration record sent at start-up. */
export class ConfigInfoVo {
  newDomain = '';
  contactEmail?: string;
  contactUrl?: string;
  memberServiceAgreement?: string;
  state?: string;
  benefitOpen = false;

  static fromJson(json: Record<string, unknown>): ConfigInfoVo {
    const vo = new ConfigInfoVo();
    vo.newDomain = (json['newDomain'] as string | undefined) ?? '';
    vo.contactEmail = (json['contactEmail'] as string | undefined) ?? undefined;
    vo.contactUrl = (json['contactUrl'] as string | undefined) ?? undefined;
    vo.memberServiceAgreement = (json['memberServiceAgreement'] as string | undefined) ?? undefined;
    vo.state = (json['state'] as string | undefined) ?? undefined;
    vo.benefitOpen = json['benefitOpen'] === true;
    return vo;
  }
}
