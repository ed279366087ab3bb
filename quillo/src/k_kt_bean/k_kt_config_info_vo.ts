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
  static fromJson(json: unknown): ConfigInfoVo {
    if (json === null || typeof json !== 'object' || Array.isArray(json))
      throw new TypeError('configuration is not a JSON object');
    const map = json as Record<string, unknown>;
    const vo = new ConfigInfoVo();
    vo.newDomain = text(map, 'newDomain') ?? '';
    vo.termsOfUse = text(map, 'termsOfUse');
    vo.contactEmail = text(map, 'contactEmail');
    vo.privacyAgreement = text(map, 'privacyAgreement');
    vo.contactNumber = text(map, 'contactNumber');
    vo.contactUrl = text(map, 'contactUrl');
    vo.memberServiceAgreement = text(map, 'memberServiceAgreement');
    vo.shareUrl = text(map, 'shareUrl');
    const spare = map['spareApi'];
    if (spare != null && !Array.isArray(spare)) throw new TypeError('spareApi is not a list');
    vo.spareApi = (spare as unknown[] | null | undefined) ?? null;
    vo.newMemberServiceAgreement = text(map, 'newMemberServiceAgreement');
    vo.newPrivacyAgreement = text(map, 'newPrivacyAgreement');
    vo.newTermsOfUse = text(map, 'newTermsOfUse');
    vo.state = text(map, 'state');
    vo.benefitOpen = map['benefitOpen'] === true;
    return vo;
  }
}

function text(json: Record<string, unknown>, key: string): string | null {
  const v = json[key];
  if (v == null) return null;
  if (typeof v !== 'string') throw new TypeError(`${key} is not a text`);
  return v;
}
