/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Base address of the API server. */
  readonly VITE_API_BASE?: string;
  /** "1" adds the development demo pages ("#/__dev/<name>"). */
  readonly VITE_DEV_TOOLS?: string;
  /** Public-IP endpoint (answers the caller's address); defaults to the API server's "/ip". */
  readonly VITE_IP_LOOKUP_URL?: string;
  /** IP-geolocation endpoint, "/json/<ip>" is appended; defaults to the API server's "/ip-geo". */
  readonly VITE_IP_GEO_URL?: string;
  /** Options of the project's default cloud app; with none set the cloud set-up does nothing. */
  readonly VITE_FIREBASE_API_KEY?: string;
  readonly VITE_FIREBASE_APP_ID?: string;
  readonly VITE_FIREBASE_MESSAGING_SENDER_ID?: string;
  readonly VITE_FIREBASE_PROJECT_ID?: string;
  readonly VITE_FIREBASE_STORAGE_BUCKET?: string;
  /** Client ids of the phones' own provider sign-ins. */
  readonly VITE_GOOGLE_WEB_CLIENT_ID?: string;
  readonly VITE_FACEBOOK_APP_ID?: string;
  readonly VITE_FACEBOOK_CLIENT_TOKEN?: string;
  readonly VITE_X_CLIENT_ID?: string;
  readonly VITE_X_REDIRECT_URL?: string;
  /** The push topic every installation subscribes to; "brantel" when unset. */
  readonly VITE_PUSH_TOPIC?: string;
  /** The web-push (VAPID) public key of the cloud project. */
  readonly VITE_WEB_PUSH_KEY?: string;
  /** Ad unit ids of the app-open and the rewarded ads. */
  readonly VITE_AD_APP_OPEN_UNIT_ID?: string;
  readonly VITE_AD_REWARDED_UNIT_ID?: string;
  /** Attribution tracker: the app token and one event token per event kind. */
  readonly VITE_ATTRIBUTION_APP_TOKEN?: string;
  readonly VITE_ATTRIBUTION_TOKEN_PAY?: string;
  readonly VITE_ATTRIBUTION_TOKEN_VIP?: string;
  readonly VITE_ATTRIBUTION_TOKEN_PAY_DRAMA?: string;
  readonly VITE_ATTRIBUTION_TOKEN_LOGIN?: string;
  readonly VITE_ATTRIBUTION_TOKEN_IN_VIP?: string;
  readonly VITE_ATTRIBUTION_TOKEN_IN_WALLET?: string;
  readonly VITE_ATTRIBUTION_TOKEN_SHARE?: string;
  readonly VITE_ATTRIBUTION_TOKEN_CLICK_NOTY?: string;
}
