import { Apis } from '../../net/Apis';

/** How an item of a kind opens: a web page of the page-name table (with its title), or the advice detail. */
export type ItemTarget = { kind: 'web'; title: string; page: string } | { kind: 'advise' };

const web = (title: string, page = title): ItemTarget => ({ kind: 'web', title, page });

/** The duty record's kinds; any other opens nothing. */
export const JOB_TARGETS: ReadonlyMap<string, ItemTarget> = new Map([
  ['参加会议', web('参加会议', '会议内容')],
  ['热点讨论', web('热点讨论')],
  ['社情民意', web('社情民意')],
  ['微建议', { kind: 'advise' }],
]);

/** A favourite opens the advice detail, or the web page named by its kind. */
export function collectTarget(type: string | undefined): ItemTarget | undefined {
  if (type === undefined) return undefined;
  if (type === '微建议') return { kind: 'advise' };
  // A Map: names inherited by plain objects ("constructor", "__proto__") are no page.
  return new Map(Object.entries(Apis.webPages)).has(type) ? web(type) : undefined;
}

/** The duty record's target of a kind; nothing for an unknown or inherited name. */
export function jobTarget(type: string | undefined): ItemTarget | undefined {
  return type === undefined ? undefined : JOB_TARGETS.get(type);
}
