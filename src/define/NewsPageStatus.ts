/** Mode of the comment bar under a content page. */
export enum NewsPageStatus {
  /** The closed bar. */
  Normal = 'NewsPageStatus.Normal',
  /** The editor is open for a new comment. */
  OpenComment = 'NewsPageStatus.OpenComment',
  /** The editor is open for a reply; the `ReplyBody` says to which comment. */
  OpenCommentReply = 'NewsPageStatus.OpenCommentReply',
}
