/** Voices of the speech settings; stored by index in declaration order. */
export enum BaiduVoicePer {
  Women = 'BaiduVoicePer.Women',
  Man = 'BaiduVoicePer.Man',
  DuXiaoYao = 'BaiduVoicePer.DuXiaoYao',
  DuYaYa = 'BaiduVoicePer.DuYaYa',
}

/** The voices in index order. */
export const baiduVoicePers: readonly BaiduVoicePer[] = Object.values(BaiduVoicePer);
