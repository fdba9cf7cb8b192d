import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'cn.hengshe.chengzhou.ruixingbao',
  appName: '澄州衡社睿行宝',
  webDir: 'dist',
};

export default config;
