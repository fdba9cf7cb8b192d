import type { CapacitorConfig } from '@capacitor/cli';

/**
 * The phone builds' settings. The bundle is served from inside the app over https, the web view sends
 * no cleartext traffic and loads no mixed content, and it never navigates away from the app: the
 * server's pages open in the in-app browser. `scripts/capacitorConfig.test.ts` holds it to that.
 */
const config: CapacitorConfig = {
  appId: 'cn.hengshe.chengzhou.ruixingbao',
  appName: '澄州衡社睿行宝',
  webDir: 'dist',
  server: {
    androidScheme: 'https',
    cleartext: false,
  },
  android: {
    allowMixedContent: false,
  },
};

export default config;
