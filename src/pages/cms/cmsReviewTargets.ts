/*
 * Ties each of the five review lists to its detail read, its update call and its delete question.
 * The list pages pass one entry to CmsReviewList, and runReviewAction works from such an entry
 * without knowing which kind of item it handles.
 */
import type {
  DiscussRecord,
  MicroAdviseListBeanRecord,
  SocityListBeanRecords,
  TalkListBeanRecords,
  TipsPageBeanRecord,
} from '../../net/beans';
import { CmsApiList } from './CmsApiList';
import { namedDeleteQuestion, PLAIN_DELETE_QUESTION, type ReviewTarget } from './cmsReviewAction';

/** What each review list reads, writes and asks. */
export const ReviewTargets = {
  discuss: {
    detail: (id) => CmsApiList.getCmsDiscussDetail(id),
    write: (body) => CmsApiList.putCmsDiscussUpdate(body),
    // `satisfies` checks the entry but keeps its narrower type, so this question can be called
    // without a record, as the tests do.
    deleteQuestion: () => PLAIN_DELETE_QUESTION,
  } satisfies ReviewTarget<DiscussRecord>,
  advise: {
    detail: (id) => CmsApiList.getAdviseDetail(id),
    write: (body) => CmsApiList.putCmsAdviseUpdate(body),
    deleteQuestion: (record) => namedDeleteQuestion(record.cmsAdviseTitle),
  } satisfies ReviewTarget<MicroAdviseListBeanRecord>,
  society: {
    // reviewBody removes the keys below after writing the change, so a key that a review action
    // sets must never be listed there.
    detail: (id) => CmsApiList.getSocietyDetail(id),
    write: (body) => CmsApiList.putSocietyUpdate(body),
    // The server keeps these as they are; the app's copy of them is not for writing back.
    dropKeys: ['societyImage', 'societyReflectorOther'],
    deleteQuestion: (record) => namedDeleteQuestion(record.societyTitle),
  } satisfies ReviewTarget<SocityListBeanRecords>,
  talk: {
    detail: (id) => CmsApiList.getTalkDetail(id),
    write: (body) => CmsApiList.putCmsTalkUpdate(body),
    deleteQuestion: (record) => namedDeleteQuestion(record.cmsTalkTitle),
  } satisfies ReviewTarget<TalkListBeanRecords>,
  tips: {
    detail: (id) => CmsApiList.getTipsDetail(id),
    write: (body) => CmsApiList.putCmsTipsUpdate(body),
    deleteQuestion: () => PLAIN_DELETE_QUESTION,
  } satisfies ReviewTarget<TipsPageBeanRecord>,
} as const;
