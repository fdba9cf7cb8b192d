import type { LoginBackoffSettings } from './LoginBackoff';

/** How many failures in a row lock a key, and for how long. */
export interface BackoffSettings {
  maxFailures: number;
  lockSeconds: number;
}

/** The stand-in's limits; settings, so that deployments and tests can choose them. */
export interface LimitSettings {
  /** Largest request body of any route that names no larger one of its own. */
  maxBodyBytes: number;
  /** Wrong passwords per account (the login and the password change's old password). */
  loginBackoff: LoginBackoffSettings;
  /** Peers whose `X-Forwarded-For` names the client's address (a reverse proxy in front). */
  trustedProxies: readonly string[];
  /** Wrong sign-in pass codes per meeting (per member when a code is typed without a meeting). */
  passCodeBackoff: BackoffSettings;
  /** Bytes of message media one member may keep stored. */
  mediaQuotaBytes: number;
  /** Longest name (of a group) and description, in characters. */
  maxNameChars: number;
  maxDescriptionChars: number;
  /** With `--memory`: the secret the test routes ask for; none, they take calls of this machine only. */
  testSecret?: string;
  /** The origins whose pages may call the API from a browser (CORS). */
  appOrigins: readonly string[];
  /** Milliseconds since the epoch; tests put their own clock here. */
  now: () => number;
  /** Waits so many milliseconds of that clock. */
  sleep: (ms: number) => Promise<void>;
}

/** The app's own origins: the dev and preview servers, and the phone builds' web views. */
export const DEFAULT_APP_ORIGINS = [
  'http://127.0.0.1:5173',
  'http://localhost:5173',
  'http://127.0.0.1:4173',
  'http://localhost:4173',
  'capacitor://localhost',
  'https://localhost',
  'http://localhost',
] as const;

/** A comma-separated setting's entries. */
export function settingList(text: string | undefined): string[] {
  return (text ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
}

function count(text: string | undefined, fallback: number): number {
  const value = Number(text);
  return text !== undefined && text !== '' && Number.isSafeInteger(value) && value > 0 ? value : fallback;
}

export function limitSettings(env: NodeJS.ProcessEnv = process.env): LimitSettings {
  const origins = settingList(env.STANDIN_APP_ORIGINS);
  return {
    maxBodyBytes: count(env.STANDIN_MAX_BODY_BYTES, 1024 * 1024),
    loginBackoff: {
      freeFailures: count(env.STANDIN_LOGIN_FREE_FAILURES, 5),
      maxDelaySeconds: count(env.STANDIN_LOGIN_MAX_DELAY_SECONDS, 10),
    },
    trustedProxies: settingList(env.STANDIN_TRUSTED_PROXIES),
    passCodeBackoff: {
      maxFailures: count(env.STANDIN_PASS_CODE_MAX_FAILURES, 5),
      lockSeconds: count(env.STANDIN_PASS_CODE_LOCK_SECONDS, 60),
    },
    mediaQuotaBytes: count(env.STANDIN_IM_MEDIA_QUOTA_BYTES, 100 * 1024 * 1024),
    maxNameChars: count(env.STANDIN_MAX_NAME_CHARS, 64),
    maxDescriptionChars: count(env.STANDIN_MAX_DESCRIPTION_CHARS, 500),
    ...(env.STANDIN_TEST_SECRET ? { testSecret: env.STANDIN_TEST_SECRET } : {}),
    appOrigins: origins.length > 0 ? origins : DEFAULT_APP_ORIGINS,
    now: () => Date.now(),
    sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  };
}
