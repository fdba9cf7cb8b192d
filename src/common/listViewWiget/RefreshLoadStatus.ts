/** The states of the footer under a paged list. */
export enum RefreshLoadStatus {
  idle = 'RefreshLoadStatus.idle',
  loading = 'RefreshLoadStatus.loading',
  failed = 'RefreshLoadStatus.failed',
  canLoading = 'RefreshLoadStatus.canLoading',
  noMore = 'RefreshLoadStatus.noMore',
}
