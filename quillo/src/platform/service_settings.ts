import { KestConfigDelegate } from '../k_kt_delegate/k_kt_config_delegate';

/** The five options of the project's default cloud app. */
export interface CloudOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

/** The attribution event kinds, one token each. */
export type AttributionEventKind =
  'pay' | 'vip' | 'payDrama' | 'login' | 'inVip' | 'inWallet' | 'share' | 'clickNoty';

/** Addresses and identifiers of the outside services; all of them are settings of the build. */
export interface ServiceSettingValues {
  /** Public-IP endpoint; answers the caller's address. */
  ipLookupUrl: string;
  /** IP-geolocation endpoint; "/json/<ip>" is appended. */
  geoLookupUrl: string;
  /** The default cloud app's options; null while the build sets none (or not all) of them. */
  cloudOptions: CloudOptions | null;
  /** Names of the cloud options the build left out when it set some of them. */
  missingCloudOptions: string[];
  pushTopic: string;
  /** The web-push (VAPID) public key that browsers subscribe with. */
  webPushKey: string;
  appOpenAdUnitId: string;
  rewardedAdUnitId: string;
  attributionAppToken: string;
  attributionEventTokens: Record<AttributionEventKind, string>;
}

type Env = Record<string, string | boolean | undefined>;

const cloudKeys: Record<keyof CloudOptions, string> = {
  apiKey: 'VITE_FIREBASE_API_KEY',
  appId: 'VITE_FIREBASE_APP_ID',
  messagingSenderId: 'VITE_FIREBASE_MESSAGING_SENDER_ID',
  projectId: 'VITE_FIREBASE_PROJECT_ID',
  storageBucket: 'VITE_FIREBASE_STORAGE_BUCKET',
};

const tokenKeys: Record<AttributionEventKind, string> = {
  pay: 'VITE_ATTRIBUTION_TOKEN_PAY',
  vip: 'VITE_ATTRIBUTION_TOKEN_VIP',
  payDrama: 'VITE_ATTRIBUTION_TOKEN_PAY_DRAMA',
  login: 'VITE_ATTRIBUTION_TOKEN_LOGIN',
  inVip: 'VITE_ATTRIBUTION_TOKEN_IN_VIP',
  inWallet: 'VITE_ATTRIBUTION_TOKEN_IN_WALLET',
  share: 'VITE_ATTRIBUTION_TOKEN_SHARE',
  clickNoty: 'VITE_ATTRIBUTION_TOKEN_CLICK_NOTY',
};

export const DEFAULT_PUSH_TOPIC = 'brantel';

function text(env: Env, key: string): string {
  const v = env[key];
  return typeof v === 'string' ? v.trim() : '';
}

/**
 * Reads the settings from a build environment. Without its own addresses the IP lookup goes to the
 * API server, which is the development server in development and tests.
 */
export function readServiceSettings(env: Env, serverBase: string): ServiceSettingValues {
  const base = serverBase.replace(/\/+$/, '');
  const options = {} as CloudOptions;
  const missing: string[] = [];
  for (const [field, key] of Object.entries(cloudKeys) as [keyof CloudOptions, string][]) {
    options[field] = text(env, key);
    if (!options[field]) missing.push(key);
  }
  const none = missing.length === Object.keys(cloudKeys).length;
  const tokens = {} as Record<AttributionEventKind, string>;
  for (const [kind, key] of Object.entries(tokenKeys) as [AttributionEventKind, string][])
    tokens[kind] = text(env, key);
  return {
    ipLookupUrl: text(env, 'VITE_IP_LOOKUP_URL') || `${base}/ip`,
    geoLookupUrl: (text(env, 'VITE_IP_GEO_URL') || `${base}/ip-geo`).replace(/\/+$/, ''),
    cloudOptions: missing.length === 0 ? options : null,
    missingCloudOptions: none ? [] : missing,
    pushTopic: text(env, 'VITE_PUSH_TOPIC') || DEFAULT_PUSH_TOPIC,
    webPushKey: text(env, 'VITE_WEB_PUSH_KEY'),
    appOpenAdUnitId: text(env, 'VITE_AD_APP_OPEN_UNIT_ID'),
    rewardedAdUnitId: text(env, 'VITE_AD_REWARDED_UNIT_ID'),
    attributionAppToken: text(env, 'VITE_ATTRIBUTION_APP_TOKEN'),
    attributionEventTokens: tokens,
  };
}

/** The messaging service accepts topic names of 1 to 900 letters, digits and - _ . ~ %. */
export function isValidTopic(topic: string): boolean {
  return /^[A-Za-z0-9\-_.~%]{1,900}$/.test(topic);
}

let current: ServiceSettingValues | undefined;

/** The one place the app reads its service settings. */
export const ServiceSettings = {
  /** Read on first use, after start-up has installed the configuration delegate. */
  get current(): ServiceSettingValues {
    current ??= readServiceSettings(import.meta.env as Env, KestConfigDelegate.delegate.doMain());
    return current;
  },
  /** Tests: replace some values. */
  install(values: Partial<ServiceSettingValues>): void {
    current = { ...ServiceSettings.current, ...values };
  },
  reset(): void {
    current = undefined;
  },
};
