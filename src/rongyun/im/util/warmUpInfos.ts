import { ConversationType, type Conversation } from '../../../platform/im';
import { HtmlEscape } from '../../../utils/HtmlEscape';
import { quietTime } from '../../../utils/quietTime';
import type { BaseInfo } from './BaseInfo';
import { keepPortrait } from '../widget/keptPortraits';
import { UserInfoDataSource } from './UserInfoDataSource';

/** Look-ups started in one idle moment: they share one database read, and the server takes a few at once. */
const CHUNK = 8;

let queue: Conversation[] = [];
let running = false;
/** Ids looked up ahead already: one found nowhere is left to its row, not asked again on each reload. */
const tried = new Set<string>();

const keyOf = (c: Conversation) => `${c.conversationType}:${c.targetId}`;

function cached(c: Conversation): BaseInfo | undefined {
  return c.conversationType === ConversationType.Private
    ? UserInfoDataSource.cachedUserMap.get(c.targetId)
    : UserInfoDataSource.cachedGroupMap.get(c.targetId);
}

function lookUp(c: Conversation): Promise<BaseInfo> {
  return c.conversationType === ConversationType.Private
    ? UserInfoDataSource.getUserInfo(c.targetId)
    : UserInfoDataSource.getGroupInfo(c.targetId);
}

/** The portrait's picture kept in memory, so its row draws it without a request. */
function fetchPortrait(info: BaseInfo): Promise<void> | undefined {
  if (HtmlEscape.isWebAddress(info.portraitUrl)) return keepPortrait(info.portraitUrl);
}

function next(): void {
  running = true;
  quietTime(() => {
    const chunk = queue.splice(0, CHUNK);
    for (const c of chunk) tried.add(keyOf(c));
    const asked = chunk.map((c) => lookUp(c).then(fetchPortrait));
    void Promise.allSettled(asked).then(() => {
      if (queue.length > 0) next();
      else running = false;
    });
  });
}

/**
 * Looks the names and portraits of a whole conversation list up ahead of its rows, a few at a time
 * while the page is idle, so that rows scrolled into view (and the chat opened from one) find them in
 * memory instead of asking the server on the scrolling frames. The latest list replaces the one before.
 */
export function warmUpInfos(conversations: readonly Conversation[]): void {
  queue = conversations.filter((c) => !cached(c) && !tried.has(keyOf(c)));
  if (!running && queue.length > 0) next();
}
