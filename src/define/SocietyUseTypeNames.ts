/*
 * Turns an adoption level into its display label through one frozen map, whose Record type makes a
 * missing level a compile error.
 */
import { SocietyUseTypes } from './SocietyUseTypes';

/** Labels of the adoption levels. */
export class SocietyUseTypeNames {
  static readonly map: Readonly<Record<SocietyUseTypes, string>> = Object.freeze({
    [SocietyUseTypes.SOCIETY_USE]: '衡社澄州区委会采用',
    [SocietyUseTypes.SOCIETY_USE_YL]: '澄州自治区议联采用',
    [SocietyUseTypes.SOCIETY_USE_BJ]: '衡社中央采用',
    [SocietyUseTypes.SOCIETY_USE_LEADER]: '领导批示采用',
    [SocietyUseTypes.SOCIETY_USE_YL_CN]: '全国议联采用',
  });
}
