/**
 * Settings of the build. Every value comes from a Vite env variable (see `.env.example`); the defaults
 * here point at the local stand-in server so that development and test builds run out of the box.
 * Secrets (OCR client credentials, WeChat identifiers) have no committed value.
 */
const env: Record<string, string | undefined> = import.meta.env as unknown as Record<
  string,
  string | undefined
>;

function setting(name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value === '' ? fallback : value;
}

function pageOrigin(): string {
  const origin = typeof window === 'undefined' ? undefined : window.location?.origin;
  return origin && /^https?:/.test(origin) ? origin : 'http://127.0.0.1:8787';
}

export class BuildConfig {
  /**
   * Scheme and host (with port when not the default) of the production server. Unset, it is the origin
   * the app is served from: the dev and preview servers proxy the stand-in server there.
   */
  static readonly productionOrigin = setting('VITE_PRODUCTION_ORIGIN', pageOrigin());
  /** Scheme of the test and developer hosts. */
  static readonly testScheme = setting('VITE_TEST_SCHEME', 'http');
  static readonly firstTestHost = setting('VITE_FIRST_TEST_HOST', '127.0.0.1');
  static readonly secondTestHost = setting('VITE_SECOND_TEST_HOST', '127.0.0.1');
  static readonly developerHost = setting('VITE_DEVELOPER_HOST', '127.0.0.1');

  /** The version name that the login reports off the phone (the phone reports its installed package's). */
  static readonly appVersion = setting('VITE_APP_VERSION', '1.0.0');
  /**
   * The release time of this build (local time, "/" or "-" between the date parts). The version check
   * offers a release whose time is strictly later.
   */
  static readonly appReleaseTime = setting('VITE_APP_RELEASE_TIME', '2022/06/28 00:00:00');

  static readonly wechatAppId = setting('VITE_WECHAT_APP_ID', '');
  static readonly wechatUniversalLink = setting('VITE_WECHAT_UNIVERSAL_LINK', '');

  static readonly ocrTokenUrl = setting('VITE_OCR_TOKEN_URL', `${pageOrigin()}/ocr/oauth/2.0/token`);
  static readonly ocrGeneralUrl = setting(
    'VITE_OCR_GENERAL_URL',
    `${pageOrigin()}/ocr/rest/2.0/ocr/v1/general_basic`,
  );
  static readonly ocrClientId = setting('VITE_OCR_CLIENT_ID', '');
  static readonly ocrClientSecret = setting('VITE_OCR_CLIENT_SECRET', '');

  /**
   * The access token that the server's web application accepts in links shared outside the app (13
   * lowercase hex characters). A deployment value: nothing is committed.
   */
  static readonly shareLinkToken = setting('VITE_SHARE_LINK_TOKEN', '');
  /** Customer service: the phone number dialled and the contact person named in the dialog. */
  static readonly supportPhone = setting('VITE_SUPPORT_PHONE', '010-00000000');
  static readonly supportContactName = setting('VITE_SUPPORT_CONTACT_NAME', '工作人员');
  /** The technical-support company named on the login page and the QR card. */
  static readonly supportCompany = setting('VITE_SUPPORT_COMPANY', '晨帆软件');

  /**
   * The messaging client: "standin" (the stand-in server's service, the default of development and test
   * builds) or "cloud" (the messaging cloud, the default of production and phone builds).
   */
  static readonly imClient = setting(
    'VITE_IM_CLIENT',
    ['production', 'native'].includes(import.meta.env.MODE) ? 'cloud' : 'standin',
  );
  /** The messaging cloud's application key (13 lowercase letters and digits). A deployment value. */
  static readonly imAppKey = setting('VITE_IM_APP_KEY', '');
  /** Path of the stand-in messaging service's WebSocket on the app's origin. */
  static readonly imSocketPath = setting('VITE_IM_SOCKET_PATH', '/im/socket');
  /** How long a wait for an answer of the messaging service lasts before it gives up, in ms. */
  static readonly imTimeoutMs = Number(setting('VITE_IM_TIMEOUT_MS', '10000'));
  /** How many messages of one conversation the cloud client keeps on the device: the newest ones. */
  static readonly imKeepMessages = Number(setting('VITE_IM_KEEP_MESSAGES', '500'));
  /** The largest message file the cloud client downloads, in megabytes; larger ones are refused. */
  static readonly imMaxDownloadMb = Number(setting('VITE_IM_MAX_DOWNLOAD_MB', '100'));
  /**
   * Address prefixes of the messaging service's media store (comma-separated): the files a chat history
   * page may ask the app to open. The stand-in's store by default; a cloud deployment names its own.
   */
  static readonly imMediaAddresses = setting(
    'VITE_IM_MEDIA_ADDRESSES',
    `${BuildConfig.productionOrigin.replace(/\/+$/, '')}/api/unauthorized/im/media/`,
  )
    .split(',')
    .map((prefix) => prefix.trim())
    .filter((prefix) => prefix !== '');

  /** A development or test build (not the production or phone build's mode). */
  static readonly developmentBuild = !['production', 'native'].includes(import.meta.env.MODE);

  /**
   * The developer environment and proxy dialogs behind the login page's support line, in every build
   * unless switched off ("false"). Off, development and test builds also lose their address shortcuts
   * (showcases, named routes, the messaging console), which production builds never hold.
   */
  static readonly developerTools = setting('VITE_DEVELOPER_TOOLS', 'true') !== 'false';
}
