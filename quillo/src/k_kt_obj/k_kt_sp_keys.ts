/** The keys of the stored preferences (the token's key names its entry in protected storage). */
export const SP_TOKEN_KEY = 'sp_token_key';
export const SP_UUID_KEY = 'sp_uuid_key';
export const SP_COUNTRY_KEY = 'sp_countryCode_key';
export const SP_CAPTIONS_KEY = 'sp_captions_code_key';
export const SP_LANGUAGE_KEY = 'sp_language_code_key';
export const SP_SEARCH_KEY = 'search';
export const SP_GUIDE_KEY = 'guideTag';
