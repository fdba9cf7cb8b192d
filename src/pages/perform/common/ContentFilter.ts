/** The chips of a content list's filter bar, in their order: an action, then the two filters. */
export enum ContentFilter {
  add = 'add',
  all = 'all',
  onlyMe = 'onlyMe',
}
