/** Adoption levels of a society opinion; the server sends their member names comma-separated. */
export enum SocietyUseTypes {
  SOCIETY_USE = 'SocietyUseTypes.SOCIETY_USE',
  SOCIETY_USE_YL = 'SocietyUseTypes.SOCIETY_USE_YL',
  SOCIETY_USE_BJ = 'SocietyUseTypes.SOCIETY_USE_BJ',
  SOCIETY_USE_LEADER = 'SocietyUseTypes.SOCIETY_USE_LEADER',
  SOCIETY_USE_YL_CN = 'SocietyUseTypes.SOCIETY_USE_YL_CN',
}
