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

export class BuildConfig {
  /** Scheme and host (with port when not the default) of the production server. */
  static readonly productionOrigin = setting('VITE_PRODUCTION_ORIGIN', 'http://127.0.0.1:8787');
  /** Scheme of the test and developer hosts. */
  static readonly testScheme = setting('VITE_TEST_SCHEME', 'http');
  static readonly firstTestHost = setting('VITE_FIRST_TEST_HOST', '127.0.0.1');
  static readonly secondTestHost = setting('VITE_SECOND_TEST_HOST', '127.0.0.1');
  static readonly developerHost = setting('VITE_DEVELOPER_HOST', '127.0.0.1');

  static readonly wechatAppId = setting('VITE_WECHAT_APP_ID', '');
  static readonly wechatUniversalLink = setting('VITE_WECHAT_UNIVERSAL_LINK', '');

  static readonly ocrTokenUrl = setting('VITE_OCR_TOKEN_URL', 'http://127.0.0.1:8787/ocr/oauth/2.0/token');
  static readonly ocrGeneralUrl = setting(
    'VITE_OCR_GENERAL_URL',
    'http://127.0.0.1:8787/ocr/rest/2.0/ocr/v1/general_basic',
  );
  static readonly ocrClientId = setting('VITE_OCR_CLIENT_ID', '');
  static readonly ocrClientSecret = setting('VITE_OCR_CLIENT_SECRET', '');

  /** Developer dialogs are compiled into development and test builds only. */
  static readonly developerTools =
    setting('VITE_DEVELOPER_TOOLS', import.meta.env.MODE === 'production' ? 'false' : 'true') === 'true';
}
