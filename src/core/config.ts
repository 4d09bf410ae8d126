import { version } from '../../package.json';
import { apiBase, portalOrigin, staticOrigin } from './origins';

// Build-time overrides, as for the origins.
declare const EMBED_ORIGIN: string | undefined;
declare const AD_NETWORK_CODE: string | undefined;
declare const PUSH_SENDER_ID: string | undefined;
declare const ACCOUNT_DELETION_URL: string | undefined;

export interface StoreApp {
  /** Android package name. */
  readonly android: string;
  /** App Store identifier: "id" and ten digits. */
  readonly ios: string;
}

export interface AppConfig {
  /** Origin of the portal: its API lives under `/newsapi`, avatars under its root. */
  readonly portalOrigin: string;
  readonly apiBase: string;
  /** Origin of the static-files host (pictures under `/files/`). */
  readonly staticOrigin: string;
  /** Origin of the embedded video player (`/embed/<id>`). */
  readonly embedOrigin: string;
  /** Ad network code; empty means no ads and no ad script at all. */
  readonly adNetworkCode: string;
  readonly adUnitName: string;
  readonly pushSenderId: string;
  readonly musicApp: StoreApp;
  readonly prayersApp: StoreApp;
  readonly version: string;
  readonly userTermsPageId: number;
  /** The portal's page where a reader deletes the account, opened in the in-app browser. */
  readonly accountDeletionUrl: string;
}

export const APP_CONFIG: AppConfig = {
  portalOrigin,
  apiBase,
  staticOrigin,
  embedOrigin: typeof EMBED_ORIGIN === 'string' && EMBED_ORIGIN ? EMBED_ORIGIN : portalOrigin,
  adNetworkCode: typeof AD_NETWORK_CODE === 'string' ? AD_NETWORK_CODE : '',
  adUnitName: 'corvana_pave_mobile',
  pushSenderId: typeof PUSH_SENDER_ID === 'string' && PUSH_SENDER_ID ? PUSH_SENDER_ID : '000000000000',
  musicApp: { android: 'com.corvana.music', ios: 'id1000000001' },
  prayersApp: { android: 'com.corvana.prayers', ios: 'id1000000002' },
  // package.json's, which the phone projects carry too (docs/native.md).
  version,
  userTermsPageId: 1,
  accountDeletionUrl:
    typeof ACCOUNT_DELETION_URL === 'string' && ACCOUNT_DELETION_URL
      ? ACCOUNT_DELETION_URL
      : `${portalOrigin}/compte/suppression`,
};

/** The ad unit path shared by every ad slot: /<network>/<unit>. */
export function adUnitPath(config: AppConfig = APP_CONFIG): string {
  return `/${config.adNetworkCode}/${config.adUnitName}`;
}
