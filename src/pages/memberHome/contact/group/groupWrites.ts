import { ImApis } from '../../../../net/ImApis';
import type { ImGroupDetailBean, UserBean } from '../../../../net/beans';

/**
 * Saves one change of a group on top of what the server holds now: the group is read afresh, the change
 * is applied to that read and the result is sent, so a member who joined meanwhile is kept. A failed
 * read is a failed write.
 */
export async function writeFreshGroup(
  groupId: string | undefined,
  change: (fresh: ImGroupDetailBean) => void,
): Promise<boolean> {
  if (!groupId) return false;
  const fresh = await ImApis.getGroupDetail(groupId);
  if (!fresh) return false;
  change(fresh);
  return ImApis.putGroupDetail(fresh);
}

/**
 * The members the server holds (`current`) with an editor's work applied: those it removed from the list
 * it loaded (`loadedIds`) leave, those it added join at the end; nobody else is touched.
 */
export function applyMemberEdits(
  current: readonly UserBean[],
  loadedIds: readonly string[],
  edited: readonly UserBean[],
): UserBean[] {
  const editedIds = new Set(edited.map((member) => member.id));
  const removed = new Set(loadedIds.filter((id) => !editedIds.has(id)));
  const kept = current.filter((member) => !removed.has(member.id ?? ''));
  const keptIds = new Set(kept.map((member) => member.id));
  const loaded = new Set(loadedIds);
  const added = edited.filter((member) => !loaded.has(member.id ?? '') && !keptIds.has(member.id));
  return [...kept, ...added];
}
