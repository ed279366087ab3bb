/** The server configuration record sent at start-up ("/public-api/getConfig"). */
export class ConfigInfoVo {
  /** Base address of the service's web pages; the empty text when absent. */
  newDomain = '';
  termsOfUse: string | null = null;
  contactEmail: string | null = null;
  privacyAgreement: string | null = null;
  contactNumber: string | null = null;
  contactUrl: string | null = null;
  /** Page path of the membership agreement. */
  memberServiceAgreement: string | null = null;
  shareUrl: string | null = null;
  spareApi: unknown[] | null = null;
  newMemberServiceAgreement: string | null = null;
  newPrivacyAgreement: string | null = null;
  newTermsOfUse: string | null = null;
  /** Top-up switch: "1" means the store is open. */
  state: string | null = null;
  /** Rewards switch: on only for the JSON value true. */
  benefitOpen = false;

  /** Decodes the record; a value of another kind than the field's fails the whole decode. */
  static fromJson(json: Record<string, unknown>): ConfigInfoVo {
    if (json === null || typeof json !== 'object' || Array.isArray(json))
      throw new TypeError('configuration is not a JSON object');
    const vo = new ConfigInfoVo();
    vo.newDomain = text(json, 'newDomain') ?? '';
    vo.termsOfUse = text(json, 'termsOfUse');
    vo.contactEmail = text(json, 'contactEmail');
    vo.privacyAgreement = text(json, 'privacyAgreement');
    vo.contactNumber = text(json, 'contactNumber');
    vo.contactUrl = text(json, 'contactUrl');
    vo.memberServiceAgreement = text(json, 'memberServiceAgreement');
    vo.shareUrl = text(json, 'shareUrl');
    const spare = json['spareApi'];
    if (spare != null && !Array.isArray(spare)) throw new TypeError('spareApi is not a list');
    vo.spareApi = (spare as unknown[] | null | undefined) ?? null;
    vo.newMemberServiceAgreement = text(json, 'newMemberServiceAgreement');
    vo.newPrivacyAgreement = text(json, 'newPrivacyAgreement');
    vo.newTermsOfUse = text(json, 'newTermsOfUse');
    vo.state = text(json, 'state');
    vo.benefitOpen = json['benefitOpen'] === true;
    return vo;
  }
}

function text(json: Record<string, unknown>, key: string): string | null {
  const v = json[key];
  if (v == null) return null;
  if (typeof v !== 'string') throw new TypeError(`${key} is not a text`);
  return v;
}
