import { AvatarVersion } from './AvatarVersion';
import axios, {
  AxiosError,
  type AxiosInstance,
  type AxiosResponse,
  type CreateAxiosDefaults,
  type InternalAxiosRequestConfig,
} from 'axios';
import dayjs from 'dayjs';
import { BuildConfig } from '../define/BuildConfig';
import { PrintUtil } from '../utils/PrintUtil';
import { JwtUtil } from '../utils/JwtUtil';
import { AppManager } from '../manager/AppManager';
import { isNetworkReachable } from '../platform/network';
import { SpUtils } from '../cache/SpUtils';
import { Items } from '../common/items/Items';
import { LoadingDialog } from '../common/dialogs/LoadingDialog';
import { AndroidVersionBean, IosVersionBean, LoginBean, UserInfoBean } from './beans';

export type EnvironmentName = '正式' | '本机' | '测试' | '开发者公司' | '开发者外网';

export interface Environment {
  /** API base; REST paths are appended directly, so it ends with "api/". */
  readonly baseUrl: string;
  /** Base of the server's web application, ending with "/". */
  readonly webPageBaseUrl: string;
}

/** The envelope of every server answer, before its `code` has been looked at. */
export type JsonObject = Record<string, unknown>;

export interface ParseBeanDataOptions {
  /** Toasted when the call does not end with `code` 200; nothing is shown when empty. */
  errorMsg?: string;
  /** Receives the envelope's `message` when `code` is not 200. */
  messageFn?: (message: string | undefined) => void;
}

const TIMEOUT_MS = 15000;
const RENEW_WITHIN_S = 300;
const OFFLINE = 'ERR_OFFLINE';
const REFRESH_PATH = 'sys/user/refresh';
const MASK = '******';
const MASKED_KEYS = new Set(['password', 'oldPwd', 'newPwd', 'sysMemberIdNumber']);

function origin(text: string): string {
  return text.replace(/\/+$/, '');
}

function hostUrl(host: string, port: number): string {
  return `${BuildConfig.testScheme}://${host}:${port}`;
}

function buildEnvironments(): Record<EnvironmentName, Environment> {
  const production: Environment = {
    baseUrl: `${origin(BuildConfig.productionOrigin)}/api/`,
    webPageBaseUrl: `${origin(BuildConfig.productionOrigin)}/`,
  };
  return {
    正式: production,
    本机: {
      baseUrl: `${hostUrl(BuildConfig.firstTestHost, 8001)}/api/`,
      webPageBaseUrl: `${hostUrl(BuildConfig.secondTestHost, 4000)}/`,
    },
    测试: {
      baseUrl: `${hostUrl(BuildConfig.firstTestHost, 8001)}/api/`,
      webPageBaseUrl: `${hostUrl(BuildConfig.firstTestHost, 8001)}/`,
    },
    开发者公司: {
      baseUrl: `${hostUrl(BuildConfig.developerHost, 8000)}/api/`,
      webPageBaseUrl: `${hostUrl(BuildConfig.developerHost, 4000)}/`,
    },
    开发者外网: production,
  };
}

/** A copy of a request body or query fit for the log: password-like values and id numbers masked. */
function masked(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(masked);
  if (value instanceof URLSearchParams) return masked(Object.fromEntries(value));
  if (typeof FormData !== 'undefined' && value instanceof FormData) {
    const fields: JsonObject = {};
    value.forEach((entry, key) => {
      fields[key] = MASKED_KEYS.has(key) ? MASK : typeof entry === 'string' ? entry : `[file ${entry.name}]`;
    });
    return fields;
  }
  if (typeof value === 'string') {
    try {
      const parsed: unknown = JSON.parse(value);
      return parsed !== null && typeof parsed === 'object' ? masked(parsed) : value;
    } catch {
      return value;
    }
  }
  if (value === null || typeof value !== 'object' || value instanceof Blob) return value;
  const copy: JsonObject = {};
  for (const [key, entry] of Object.entries(value)) {
    copy[key] = MASKED_KEYS.has(key) && entry !== undefined && entry !== null ? MASK : masked(entry);
  }
  return copy;
}

function logText(value: unknown): string {
  if (value === undefined) return 'null';
  const safe = masked(value);
  return typeof safe === 'string' ? safe : JSON.stringify(safe);
}

/** The URL the answer finally came from (after redirects), as far as the adapter tells it. */
function finalUrl(response: AxiosResponse): string {
  const request: unknown = response.request;
  if (request !== null && typeof request === 'object') {
    const { responseURL, res } = request as { responseURL?: unknown; res?: { responseUrl?: unknown } };
    if (typeof responseURL === 'string' && responseURL !== '') return responseURL;
    if (typeof res?.responseUrl === 'string') return res.responseUrl;
  }
  return response.config.url ?? '';
}

function pathOf(url: string): string {
  try {
    return new URL(url, 'http://localhost/').pathname;
  } catch {
    return url;
  }
}

function isRefreshRequest(url: string | undefined): boolean {
  return url !== undefined && url.split('?')[0].endsWith(REFRESH_PATH);
}

/** A server date-time as epoch milliseconds; a space may stand for "T", a time without zone is local. */
function parseTimestamp(text: string): number | undefined {
  const date = dayjs(text.trim().replace(/^(\d{4}-\d{1,2}-\d{1,2}) /, '$1T'));
  return date.isValid() ? date.valueOf() : undefined;
}

function textOf(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/**
 * The one client of the organisation's server: environments and URLs, the interceptors, the answer
 * envelope, the login token and the account calls.
 */
export class Apis {
  static readonly environments: Readonly<Record<EnvironmentName, Environment>> = buildEnvironments();
  static readonly environmentNames: readonly EnvironmentName[] = [
    '正式',
    '本机',
    '测试',
    '开发者公司',
    '开发者外网',
  ];

  /** Every launch starts on "正式"; only `changeBaseUrl` (and tests) move these. */
  static baseUrl: string = Apis.environments['正式'].baseUrl;
  static webPageBaseUrl: string = Apis.environments['正式'].webPageBaseUrl;

  static readonly webPages: Readonly<Record<string, string>> = {
    新闻资讯: 'app/cms/news',
    通知公告: 'app/cms/notice',
    会议内容: 'app/meeting/detail',
    社情民意: 'app/society/detail',
    新增社情民意: 'app/society/create',
    热点讨论: 'app/talk/detail',
    用户协议: 'app/userAgreement.html',
    隐私政策: 'app/privacyPollcy.html',
    履职规则: 'app/rule.html',
    修改微建议: 'app/cms/advise_update',
    修改社情民意: 'app/cms/society_content_update',
    处理社情民意: 'app/cms/cms_society_content_deal',
    修改热点讨论: 'app/cms/cms_talk_update',
    新增组织方发布: 'app/cms/cms_tips_create',
    修改组织方发布: 'app/cms/cms_tips_update',
    修改评论: 'app/cms/cms_discuss_update',
  };

  /**
   * Axios has one time-out for the whole exchange, which covers both the connect and the receive
   * time-out. No base URL and no default headers: every call passes the full URL. The server knows no
   * XSRF cookie (the login token goes in its own header); without `withXSRFToken: false` Axios would
   * wait for the browser's cookie store before sending each same-origin request.
   */
  static readonly _options: CreateAxiosDefaults = { timeout: TIMEOUT_MS, withXSRFToken: false };
  static readonly httpClient: AxiosInstance = axios.create(Apis._options);

  /** The login token (a JWT), in memory only; nothing held means no header and no renewal. */
  static token: string | undefined;

  /** The one modal wait of login and the profile fetch. */
  static readonly loadingDialog: LoadingDialog = new LoadingDialog();

  /** "PROXY host:port" once a stored proxy was applied at start. */
  static proxyRule: string | undefined;

  private static readonly serverListeners = new Set<() => void>();
  private static interceptorsInstalled = false;
  private static renewing = false;

  // ---- environments and URLs ----

  static changeBaseUrl(name: EnvironmentName): void {
    const environment = Apis.environments[name];
    if (!environment) throw new RangeError(`Unknown environment: ${String(name)}`);
    const changed = environment.baseUrl !== Apis.baseUrl;
    Apis.baseUrl = environment.baseUrl;
    Apis.webPageBaseUrl = environment.webPageBaseUrl;
    Items.showToast(`基地址:\n${Apis.baseUrl}\nweb基地址:\n${Apis.webPageBaseUrl}`);
    if (changed) for (const listener of [...Apis.serverListeners]) listener();
  }

  /** Calls `listener` after each switch to another server; answers the function that ends the calls. */
  static onServerChange(listener: () => void): () => void {
    Apis.serverListeners.add(listener);
    return () => void Apis.serverListeners.delete(listener);
  }

  /** The address of a server web page by its name; throws for a name outside the table. */
  static parseWebUrl(name: string, { isPublic = false }: { isPublic?: boolean } = {}): string {
    const path = Object.prototype.hasOwnProperty.call(Apis.webPages, name) ? Apis.webPages[name] : undefined;
    if (path === undefined) throw new RangeError(`Unknown web page: ${name}`);
    return `${Apis.webPageBaseUrl}${isPublic ? '' : '#/'}${path}`;
  }

  static parseImageUrl(key: string | undefined, width: number, height: number): string {
    if (!key) {
      PrintUtil.print('图片key为null');
      return '';
    }
    return `${Apis.baseUrl}unauthorized/file?key=${encodeURIComponent(key)}&width=${width}&height=${height}`;
  }

  static getUserAvatar(id: string): string {
    return AvatarVersion.apply(`${Apis.baseUrl}unauthorized/avatar?id=${encodeURIComponent(id)}`);
  }

  static newVersionUrl(): string {
    return `${Apis.webPageBaseUrl}#/app/home`;
  }

  // ---- interceptors ----

  /** Installs the request, response and error handlers; later calls change nothing. */
  static initInterceptors(): void {
    if (Apis.interceptorsInstalled) return;
    Apis.interceptorsInstalled = true;
    Apis.httpClient.interceptors.request.use((config) => Apis.onRequest(config));
    Apis.httpClient.interceptors.response.use(
      (response) => Apis.onResponse(response),
      (error: unknown) => Apis.onError(error),
    );
  }

  private static async onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    if (!(await isNetworkReachable())) {
      throw new AxiosError('网络异常请检查网络', OFFLINE, config);
    }
    // The lines are written once the request has left: the log never holds it up.
    const { url, data, params } = config;
    PrintUtil.printLater(() => `请求路径:${url ?? ''}`);
    PrintUtil.printLater(() => `请求参数body:${logText(data)}`);
    PrintUtil.printLater(() => `请求参数query:${logText(params)}`);
    const token = Apis.token;
    if (token) {
      if (!isRefreshRequest(url)) void Apis._refreshToken();
      config.headers.set('QX-AUTH', token);
    }
    config.timeout = TIMEOUT_MS;
    PrintUtil.printLater(() => {
      const headers: JsonObject = { ...config.headers.toJSON() };
      for (const name of Object.keys(headers)) {
        if (name.toLowerCase() === 'qx-auth') headers[name] = MASK;
      }
      return `请求Headers:${JSON.stringify(headers)}`;
    });
    return config;
  }

  private static onResponse(response: AxiosResponse): AxiosResponse {
    let body: JsonObject;
    try {
      body = Apis.readEnvelope(response.data);
    } catch {
      throw new AxiosError(
        'The answer is not a JSON object',
        AxiosError.ERR_BAD_RESPONSE,
        response.config,
        response.request,
        response,
      );
    }
    response.data = body;
    if (body.code === 403) {
      const message = textOf(body.message);
      Items.showToast(message || '登录已过期，请重新登录.');
      Apis.startLogOut();
      throw new AxiosError(
        message || 'Login refused',
        'ERR_LOGIN_REFUSED',
        response.config,
        response.request,
        response,
      );
    }
    // Not on a 403: a refused login has nothing left to renew.
    if (!isRefreshRequest(response.config.url)) void Apis._refreshToken({ rsp: body });
    PrintUtil.printLater(() => `当前访问:${pathOf(finalUrl(response))}`);
    return response;
  }

  private static onError(error: unknown): Promise<never> {
    // The offline refusal was never sent: it goes back to the caller untouched.
    if (axios.isAxiosError(error) && error.code === OFFLINE) return Promise.reject(error);
    const path = axios.isAxiosError(error) && error.config?.url ? pathOf(error.config.url) : '';
    PrintUtil.printLater(() => `请求失败:${path} ${error instanceof Error ? error.message : String(error)}`);
    if (axios.isAxiosError(error) && error.response?.status === 401 && !AppManager.isLoginOut) {
      Items.showToast('登录已过期，请重新登录.');
      Apis.startLogOut();
    }
    return Promise.reject(error);
  }

  /** Logs out once, however many refused answers arrive together. */
  private static startLogOut(): void {
    if (AppManager.isLoginOut) return;
    AppManager.logOut().catch((e: unknown) => PrintUtil.print(e));
  }

  /** The body as a JSON object; throws when it is anything else. */
  private static readEnvelope(data: unknown): JsonObject {
    const value: unknown = typeof data === 'string' ? JSON.parse(data) : data;
    if (value === null || typeof value !== 'object' || Array.isArray(value)) {
      throw new TypeError('The answer is not a JSON object');
    }
    return value as JsonObject;
  }

  // ---- envelope ----

  /**
   * The envelope's `data` when `code` is the number 200; otherwise `messageFn` gets `message`, the
   * `errorMsg` toast is shown and nothing is returned. Never throws.
   */
  static async parseBeanData(
    request: Promise<AxiosResponse<unknown>>,
    { errorMsg = '', messageFn }: ParseBeanDataOptions = {},
  ): Promise<unknown> {
    try {
      const body = Apis.readEnvelope((await request).data);
      if (body.code === 200) return body.data ?? undefined;
      messageFn?.(textOf(body.message));
    } catch {
      // A failed request, an unreadable body or a failing messageFn ends like a refused call.
    }
    if (errorMsg) Items.showToast(errorMsg);
    return undefined;
  }

  // ---- login token ----

  /**
   * Renews the token when 300 s or less are left, measured against the answer's `timestamp` when an
   * answer is given, else against the phone's clock. One renewal at a time; failures stay silent.
   */
  static async _refreshToken({ rsp }: { rsp?: JsonObject } = {}): Promise<void> {
    try {
      const token = Apis.token;
      if (Apis.renewing || !AppManager.userInfo || !token) return;
      const segments = token.split('.');
      if (segments.length < 2) return;
      const payload: unknown = JSON.parse(JwtUtil.decodeBase64(segments[1]));
      const exp = (payload as { exp?: unknown } | null)?.exp;
      if (typeof exp !== 'number' || !Number.isInteger(exp)) return;
      let reference = Date.now();
      if (rsp) {
        const stamp = textOf(rsp.timestamp);
        const parsed = stamp === undefined ? undefined : parseTimestamp(stamp);
        if (parsed === undefined) return;
        reference = parsed;
      }
      if (Math.trunc((exp * 1000 - reference) / 1000) > RENEW_WITHIN_S) return;
      Apis.renewing = true;
      try {
        const fresh = await Apis.getUserRefreshToken();
        // A login made while the renewal ran keeps its own token.
        if (fresh && Apis.token === token) Apis.token = fresh;
      } finally {
        Apis.renewing = false;
      }
    } catch {
      // The token stays as it was.
    }
  }

  static async getUserRefreshToken(): Promise<string | undefined> {
    return textOf(await Apis.parseBeanData(Apis.httpClient.get(`${Apis.baseUrl}${REFRESH_PATH}`)));
  }

  // ---- account calls ----

  /** Logs in with the login page's body; true when a token was received. */
  static async loginFuture<T extends { [K in keyof T]: string }>(body: T): Promise<boolean> {
    void Apis.loadingDialog.show();
    try {
      const data = await Apis.parseBeanData(Apis.httpClient.post(`${Apis.baseUrl}unauthorized/login`, body));
      const login = LoginBean.fromJson(data);
      if (typeof login.token !== 'string') throw new TypeError('No token in the login answer');
      if (login.token !== '') {
        Apis.token = login.token;
        return true;
      }
      if (!login.message) throw new TypeError('No message in the login answer');
      Items.showToast(login.message);
      return false;
    } catch {
      Items.showToast('登录失败.');
      return false;
    } finally {
      void Apis.loadingDialog.hide();
    }
  }

  /** Fetches the profile, stores it and holds the stored copy in `AppManager.userInfo`. */
  static async getUserInfo(): Promise<boolean> {
    void Apis.loadingDialog.show();
    try {
      const data = await Apis.parseBeanData(Apis.httpClient.get(`${Apis.baseUrl}sys/user/info`));
      await SpUtils.saveUserInfo(UserInfoBean.fromJson(data));
      const stored = await SpUtils.getUserInfo();
      if (!stored) throw new TypeError('The profile was not stored');
      AppManager.userInfo = stored;
      return true;
    } catch {
      Items.showToast('获取用户信息失败.');
      return false;
    } finally {
      void Apis.loadingDialog.hide();
    }
  }

  /** True only when the server confirms the change with `data` true. */
  static async postResetPw(oldPwd: string, newPwd: string): Promise<boolean> {
    try {
      const response = await Apis.httpClient.put(`${Apis.baseUrl}sys/user/update/password`, {
        userId: AppManager.userInfo?.user?.id,
        oldPwd,
        newPwd,
      });
      const body = Apis.readEnvelope(response.data);
      if (body.code === 200 && body.data === true) {
        Items.showToast('修改成功!');
        return true;
      }
      Items.showToast(textOf(body.message) || '密码修改失败.');
      return false;
    } catch {
      Items.showToast('密码修改失败.');
      return false;
    }
  }

  static async getAndroidVersion(): Promise<AndroidVersionBean | undefined> {
    try {
      const data = await Apis.parseBeanData(
        Apis.httpClient.get(`${Apis.baseUrl}unauthorized/recently/android`),
      );
      return AndroidVersionBean.fromJson(data);
    } catch {
      Items.showToast('获取Andorid新版本信息失败');
      return undefined;
    }
  }

  static async getIosVersion(): Promise<IosVersionBean | undefined> {
    try {
      const data = await Apis.parseBeanData(Apis.httpClient.get(`${Apis.baseUrl}unauthorized/recently/ios`));
      return IosVersionBean.fromJson(data);
    } catch {
      Items.showToast('获取IOS新版本信息失败。');
      return undefined;
    }
  }

  // ---- debug proxy ----

  /**
   * Applies the proxy stored by the developer dialog (read at start only). Axios honours a proxy only
   * on its Node adapter; in the browser and in the phone's web view requests go through the system's
   * proxy settings, which a page cannot change, so there the address is only logged and kept in
   * `proxyRule`.
   */
  static async setProxy(): Promise<void> {
    const address = await SpUtils.getProxyIp();
    if (!address) return;
    Apis.proxyRule = `PROXY ${address}`;
    // Where a member's traffic goes is nobody's business in a release's log.
    if (BuildConfig.developmentBuild) {
      PrintUtil.print(`proxyIp:${address}`);
      PrintUtil.print(Apis.proxyRule);
    }
    const match = /^(.+):(\d{1,5})$/.exec(address.trim());
    if (match) {
      Apis.httpClient.defaults.proxy = { protocol: 'http', host: match[1], port: Number(match[2]) };
    }
  }
}
