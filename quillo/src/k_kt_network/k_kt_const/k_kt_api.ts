/** API paths. */
export const KestBaseApi = {
  getConfig: '/public-api/getConfig',
} as const;

export const KestAccountApi = {
  getUserInfo: '/member/getUserInfo',
  logout: '/logout',
} as const;

export const KestWorkApi = {} as const;
