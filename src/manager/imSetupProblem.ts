import { BuildConfig } from '../define/BuildConfig';

export const IM_KEY_MISSING =
  '此版本未配置即时通讯应用密钥（VITE_IM_APP_KEY），无法连接消息服务，群英汇暂无会话。';

/** The e2e build of the cloud client talks to an in-page double, which needs no key. */
const SDK_DOUBLE = import.meta.env.MODE === 'test' && import.meta.env.VITE_IM_SDK === 'double';

/**
 * What keeps this build from messaging, in the words a member reads; undefined when nothing does. A
 * cloud build without its application key connects to nothing, so "群英汇" would stay empty unexplained.
 */
export function imSetupProblem(
  config: Pick<typeof BuildConfig, 'imClient' | 'imAppKey'> = BuildConfig,
): string | undefined {
  return config.imClient === 'cloud' && config.imAppKey.trim() === '' && !SDK_DOUBLE
    ? IM_KEY_MISSING
    : undefined;
}
