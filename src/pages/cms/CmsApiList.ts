/*
 * Wraps the review endpoints for comments, micro-advice, talks, opinions and notes in typed calls.
 * Reads go through `read`, which decodes the answer and turns a failure into a toast and
 * undefined; `countedPage` and `countedDetail` build on it to add counters. A page only queues its
 * counter reads and returns, while a single item waits for its counters. Writes go through
 * `write`, which reduces the answer to a boolean.
 */
import { Items } from '../../common/items/Items';
import { Apis } from '../../net/Apis';
import {
  DiscussPageBean,
  DiscussRecord,
  MicroAdviseListBean,
  MicroAdviseListBeanRecord,
  SocityListBean,
  SocityListBeanRecords,
  TalkListBean,
  TalkListBeanRecords,
  TipsPageBean,
  TipsPageBeanRecord,
  type BeanClass,
  type JsonObject,
} from '../../net/beans';
import { readBean } from '../../net/beans/BeanSchema';
import { CommonApis, type ContentCounterType } from '../../net/CommonApis';
import { queueContentCounters, type CountedRecord } from '../../net/queueContentCounters';
import { PrintUtil } from '../../utils/PrintUtil';
import type { CounterLine } from '../perform/advise/MicroAdviseApiList';

/** The counters of a reviewed item, asked in one request, in this order. */
export const CMS_COUNTER_TYPES: readonly ContentCounterType[] = [
  'AGREE_COUNT',
  'HAS_AGREE',
  'READ_COUNT',
  'DISCUSS_LIST',
  'HAS_READ',
];

/**
 * Texts for failed reads. The opinion page has no entry: `getSocietyList` passes an empty string,
 * which `read` and `countedPage` take as "no toast".
 */
export const CmsToasts = {
  discussPage: '获评论列表失败',
  discussDetail: '获评论详情失败',
  advisePage: '获取微建议列表失败',
  adviseDetail: '获取微建议内容失败',
  talkPage: '获取热点讨论列表失败',
  talkDetail: '获取热点讨论详情失败',
  societyDetail: '获取社情民意内容失败',
  tipsPage: '获取组织方发布列表失败',
  tipsDetail: '获取组织方发布详情失败',
} as const;

/**
 * The least that `countedPage` needs to know of a page bean, so that differently named list beans
 * fit one helper.
 */
interface Paged<R> {
  records?: R[];
}

/**
 * Nothing is put between the base and the path.
 */
const url = (path: string) => `${Apis.baseUrl}${path}`;

/** The decoded `data` of a GET, or undefined after the toast (when one is given). */
async function read<T>(
  path: string,
  params: Record<string, string | number | boolean>,
  bean: BeanClass<T>,
  toast: string,
): Promise<T | undefined> {
  try {
    // The request is handed over as a promise and awaited inside the `try`, so a rejection ends in
    // the `catch` below like a decoding error.
    const data = await Apis.parseBeanData(Apis.httpClient.get(url(path), { params }));
    // Throwing sends a missing answer down the same way as a failed request: printed, toast,
    // undefined.
    if (data === undefined) throw new Error(`No answer from ${path}`);
    return readBean(bean, data);
  } catch (error) {
    PrintUtil.print(error);
    if (toast !== '') Items.showToast(toast);
    return undefined;
  }
}

/**
 * A page whose rows carry counters: the page comes back at once, without counters; each record's
 * counters follow one after another on `counters.queue`. A page without records is no answer.
 */
async function countedPage<P extends Paged<R>, R extends CountedRecord>(
  path: string,
  params: Record<string, string | number | boolean>,
  bean: BeanClass<P>,
  toast: string,
  counters: CounterLine<R>,
): Promise<P | undefined> {
  // The empty text silences `read`, since a page without `records` needs the toast as well. The
  // check below covers both cases and shows it once.
  const page = await read(path, params, bean, '');
  // An empty array is truthy, so a page with no rows passes as an answer and queues nothing.
  if (!page?.records) {
    if (toast !== '') Items.showToast(toast);
    return undefined;
  }
  // This only pushes jobs and is not awaited. They hold the same record objects as the returned
  // page, so the counters land on the rows the caller shows; `CmsReviewList` also finds the row to
  // redraw by identity, so the records must not be copied on the way.
  queueContentCounters(page.records, CMS_COUNTER_TYPES, counters.queue, counters.onCounters);
  return page;
}

/** One item, then its counters once (a failed counter read leaves it without). */
async function countedDetail<R extends CountedRecord>(
  path: string,
  id: string,
  bean: BeanClass<R>,
  toast: string,
): Promise<R | undefined> {
  const record = await read(path, { id }, bean, toast);
  if (!record) return undefined;
  // Asked after the item, so a refused item costs no second request, and with the `id` passed in,
  // not the record's own.
  record.contentCommon = await CommonApis.getContentDetail(id, CMS_COUNTER_TYPES);
  return record;
}

/** True only for an envelope of `code` 200 whose `data` is true; never throws. */
async function write(path: string, body: JsonObject): Promise<boolean> {
  try {
    const response = await Apis.httpClient.put(url(path), body);
    // The body may arrive as text or already parsed. Text that is not JSON throws here and ends as
    // false.
    const answer: unknown = typeof response.data === 'string' ? JSON.parse(response.data) : response.data;
    // `typeof null` is `'object'`, hence the second test; without it a null body would throw at
    // the destructuring.
    if (typeof answer !== 'object' || answer === null) return false;
    const { code, data } = answer as { code?: unknown; data?: unknown };
    // Both comparisons are strict: `{ code: 200, data: 'true' }` gives false, and so does code 200
    // without data.
    return code === 200 && data === true;
  } catch (error) {
    PrintUtil.print(error);
    return false;
  }
}

/** The administrators' review calls: every item in every state, without a user filter. */
export class CmsApiList {
  /**
   * Keeps the class a mere namespace for its static methods.
   */
  private constructor() {}

  static getCmsDiscussPage(
    current: number,
    onlyOff: boolean,
    size: number,
    str: string,
  ): Promise<DiscussPageBean | undefined> {
    // Uses plain `read`, so no counters are asked for comments. `onlyOff` is sent even when it is
    // false.
    return read('cms/discuss/page', { str, current, size, onlyOff }, DiscussPageBean, CmsToasts.discussPage);
  }

  static getCmsDiscussDetail(id: string): Promise<DiscussRecord | undefined> {
    return read('cms/discuss/detail', { id }, DiscussRecord, CmsToasts.discussDetail);
  }

  /**
   * The body goes out as given; no id is added here, so the caller has to put it in.
   */
  static putCmsDiscussUpdate(body: JsonObject): Promise<boolean> {
    return write('cms/discuss', body);
  }

  static getAdvisePage(
    current: number,
    size: number,
    str: string,
    counters: CounterLine<MicroAdviseListBeanRecord>,
  ): Promise<MicroAdviseListBean | undefined> {
    return countedPage(
      'cms/advise/page',
      { str, current, size },
      MicroAdviseListBean,
      CmsToasts.advisePage,
      counters,
    );
  }

  static getAdviseDetail(id: string): Promise<MicroAdviseListBeanRecord | undefined> {
    return countedDetail('cms/advise/detail', id, MicroAdviseListBeanRecord, CmsToasts.adviseDetail);
  }

  static putCmsAdviseUpdate(body: JsonObject): Promise<boolean> {
    return write('cms/advise', body);
  }

  static getTalkList(
    current: number,
    size: number,
    str: string,
    counters: CounterLine<TalkListBeanRecords>,
  ): Promise<TalkListBean | undefined> {
    return countedPage('cms/talk/page', { str, current, size }, TalkListBean, CmsToasts.talkPage, counters);
  }

  static getTalkDetail(id: string): Promise<TalkListBeanRecords | undefined> {
    return countedDetail('cms/talk/detail', id, TalkListBeanRecords, CmsToasts.talkDetail);
  }

  static putCmsTalkUpdate(body: JsonObject): Promise<boolean> {
    return write('cms/talk', body);
  }

  /** No toast of its own when it fails. */
  static getSocietyList(
    current: number,
    size: number,
    str: string,
    counters: CounterLine<SocityListBeanRecords>,
  ): Promise<SocityListBean | undefined> {
    // The key order differs from the `str`, `current`, `size` of the other lists, and the tests
    // compare it.
    return countedPage('society/content/page', { size, current, str }, SocityListBean, '', counters);
  }

  static getSocietyDetail(id: string): Promise<SocityListBeanRecords | undefined> {
    return countedDetail('society/content/detail', id, SocityListBeanRecords, CmsToasts.societyDetail);
  }

  static putSocietyUpdate(body: JsonObject): Promise<boolean> {
    return write('society/content', body);
  }

  /** The notes of the talk `id`. */
  static getTipsList(
    id: string,
    current: number,
    size: number,
    str: string,
  ): Promise<TipsPageBean | undefined> {
    return read('cms/tips/page', { str, current, size, id }, TipsPageBean, CmsToasts.tipsPage);
  }

  /**
   * Here `id` is the note's own, not the talk's as in `getTipsList`.
   */
  static getTipsDetail(id: string): Promise<TipsPageBeanRecord | undefined> {
    return read('cms/tips/detail', { id }, TipsPageBeanRecord, CmsToasts.tipsDetail);
  }

  static putCmsTipsUpdate(body: JsonObject): Promise<boolean> {
    return write('cms/tips', body);
  }
}
