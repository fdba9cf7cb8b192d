/** What `ListViewWidgetState.doFunc` runs. */
export enum ListFuncType {
  /** A pull-down refresh, header shown, from page 1. */
  Refresh = 'ListFuncType.Refresh',
  /** A quiet reload of page 1, for lists whose pull gestures are off. */
  Update = 'ListFuncType.Update',
}
