/** The comment that a reply answers (only `replyId` is set when a comment is to be deleted). */
export class ReplyBody {
  /** Id of the answered comment. */
  replyId?: string;
  /** User id of its author (the comment's `createUser`). */
  replyUserId?: string;
  /** Name of its author. */
  replyUserName?: string;

  constructor(fields: { replyId?: string; replyUserId?: string; replyUserName?: string } = {}) {
    this.replyId = fields.replyId;
    this.replyUserId = fields.replyUserId;
    this.replyUserName = fields.replyUserName;
  }
}
