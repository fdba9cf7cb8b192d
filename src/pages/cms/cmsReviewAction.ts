import { AskDialog } from '../../common/dialogs/AskDialog';
import { LoadingOverlay } from '../../common/tools/LoadingOverlay';
import { AppManager } from '../../manager/AppManager';
import type { JsonObject } from '../../net/beans';
import { PrintUtil } from '../../utils/PrintUtil';

/** A member-submitted item's content state. */
export type ContentState = '启用' | '停用' | '删除';

/** The one key a review action changes, with its new value. */
export type ReviewChange =
  | { key: 'state'; value: ContentState }
  | { key: 'cmsDiscussRecommend' | 'cmsAdviseImportant'; value: boolean };

export interface ReviewRecord {
  id?: string;
  toJson(): JsonObject;
}

/** What a review list reviews: its detail read, its write, and what the body and the question hold. */
export interface ReviewTarget<R extends ReviewRecord> {
  /** The item as the server holds it now; undefined after the read's own toast. */
  detail(id: string): Promise<R | undefined>;
  /** True only when the server took the change. */
  write(body: JsonObject): Promise<boolean>;
  /** Keys left out of the body. */
  dropKeys?: readonly string[];
  deleteQuestion(record: R): string;
}

/** What the list does after a change: re-read one row, or reload from page 1. */
export interface ReviewHooks {
  updateOne(id: string): Promise<void>;
  refresh(): void;
}

export const REVIEW_TEXTS = {
  working: '处理中.',
  done: '处理成功',
  failed: '处理失败',
  deleted: '删除成功',
  title: '提示',
  confirm: '确定',
} as const;

/** The delete question of the lists that name the item: "是否删除" + title + "该条记录?". */
export function namedDeleteQuestion(title: string | undefined): string {
  return `是否删除${title ?? ''}该条记录?`;
}

export const PLAIN_DELETE_QUESTION = '是否删除该条记录?';

/** The record's whole JSON with the acting user and the change written over it, less `dropKeys`. */
export function reviewBody(
  record: ReviewRecord,
  change: ReviewChange,
  updateUser: string | null,
  dropKeys: readonly string[] = [],
): JsonObject {
  const body = record.toJson();
  body.updateUser = updateUser;
  body[change.key] = change.value;
  for (const key of dropKeys) delete body[key];
  return body;
}

/**
 * The body from a fresh read of the item, so that nothing the row showed earlier (and somebody has
 * changed since) is written back; undefined when the read failed.
 */
async function freshBody<R extends ReviewRecord>(
  target: ReviewTarget<R>,
  id: string,
  change: ReviewChange,
): Promise<JsonObject | undefined> {
  const current = await target.detail(id);
  if (!current) return undefined;
  return reviewBody(current, change, AppManager.userInfo?.user?.id ?? null, target.dropKeys);
}

function confirmDelete(question: string): Promise<boolean> {
  return new Promise((resolve) =>
    AskDialog.showAskDialog(
      REVIEW_TEXTS.confirm,
      () => resolve(true),
      () => resolve(false),
      undefined,
      question,
      REVIEW_TEXTS.title,
    ),
  );
}

/**
 * One review action. A deletion asks first, writes without the overlay and reloads the list; any other
 * change writes under the overlay "处理中." and re-reads the row before "处理成功". Every failure ends
 * in "处理失败" with the row as it was.
 */
export async function runReviewAction<R extends ReviewRecord>(
  target: ReviewTarget<R>,
  record: R,
  change: ReviewChange,
  hooks: ReviewHooks,
): Promise<void> {
  const id = record.id;
  const deleting = change.key === 'state' && change.value === '删除';
  if (deleting && !(await confirmDelete(target.deleteQuestion(record)))) return;
  if (!deleting) LoadingOverlay.show(REVIEW_TEXTS.working);
  try {
    const body = id ? await freshBody(target, id, change) : undefined;
    if (!id || !body || !(await target.write(body))) {
      LoadingOverlay.showToast(REVIEW_TEXTS.failed);
      return;
    }
    if (deleting) {
      hooks.refresh();
      LoadingOverlay.showToast(REVIEW_TEXTS.deleted);
      return;
    }
    await hooks.updateOne(id);
    LoadingOverlay.showToast(REVIEW_TEXTS.done);
  } catch (error) {
    // Never leave the overlay up: whatever broke, the change counts as failed.
    PrintUtil.print(error);
    LoadingOverlay.showToast(REVIEW_TEXTS.failed);
  }
}
