/*
 * Builds the rows and buttons for reviewing hot-topic talks and gives them to CmsReviewList with
 * the talk fetch and target. Each row shows a cover, a title, a time and the counters from
 * contentCommon. Besides the edit and state buttons, a row leads to a second review list, which
 * holds the organiser notes of that one talk.
 */
import { createElement } from 'react';
import { NetImage } from '../../common/items/NetImage';
import { TextItems } from '../../common/items/TextItems';
import { AppManager } from '../../manager/AppManager';
import { Apis } from '../../net/Apis';
import type { TalkListBeanRecords } from '../../net/beans';
import { ScreenAdapt } from '../../utils/ScreenAdapt';
import { CmsApiList } from './CmsApiList';
import { CmsTipsListPage } from './cmsPages';
import { editButton, reviewTime, stateButtons } from './cmsReviewButtons';
import { CmsReviewList, ReviewColors, type ReviewActs, type ReviewButton } from './CmsReviewList';
import { ReviewTargets } from './cmsReviewTargets';
import { reviewCounters } from './reviewCounters';

const pt = (v: number) => ScreenAdapt.getPt(v);

/**
 * "组织方发布" carries no permission code, unlike "处理" in the opinions list, and it navigates by itself
 * instead of going through `acts`.
 */
export function talkButtons(
  record: TalkListBeanRecords,
  acts: ReviewActs<TalkListBeanRecords>,
): ReviewButton[] {
  return [
    editButton(record, acts, '修改热点讨论'),
    {
      text: '组织方发布',
      color: ReviewColors.redAccent,
      fontSize: 11,
      onTap: () => {
        // The notes page needs a talk id for its fetch, so a record without one makes the tap do
        // nothing. The page comes from cmsPages, not from its own module, which keeps it in a
        // separate chunk loaded on first opening.
        if (record.id) AppManager.doNavigator(createElement(CmsTipsListPage, { id: record.id }));
      },
    },
    ...stateButtons(record, acts, ReviewColors.lightBlueAccent),
  ];
}

/**
 * The cover is requested at 710 by 320, twice the 355 by 160 box it is laid out in; change both
 * together to keep the ratio.
 */
function talkContent(record: TalkListBeanRecords) {
  return (
    <>
      <div style={{ padding: `${pt(5)}px ${pt(5)}px 0` }}>
        <NetImage
          className="cms-talk-cover"
          url={Apis.parseImageUrl(record.cmsTalkImageFaceFile?.key, 710, 320)}
          width="100%"
          height={pt(160)}
          fit="cover"
          style={{ maxWidth: pt(355), margin: '0 auto', borderRadius: pt(10) }}
        />
        <div style={{ padding: pt(10) }}>
          {TextItems.listTitleText(record.cmsTalkTitle ?? '', 20)}
          <div style={{ display: 'flex', justifyContent: 'space-between', marginTop: pt(4) }}>
            {TextItems.listSubTitleText('')}
            {TextItems.listSubTitleText(reviewTime(record.createTime))}
          </div>
        </div>
      </div>
      <div className="cms-review-rule" />
      {reviewCounters(record.contentCommon)}
    </>
  );
}

/** "热点讨论内容管理": every talk in every state, with the way to its organiser notes. */
export function CmsTalkListPage() {
  return (
    <CmsReviewList<TalkListBeanRecords>
      title="热点讨论内容管理"
      className="cms-talk-page"
      target={ReviewTargets.talk}
      fetch={({ currentPage, pageSize, searchStr, counters }) =>
        CmsApiList.getTalkList(currentPage, pageSize, searchStr, counters)
      }
      content={talkContent}
      buttons={talkButtons}
      buttonLayout="fixed"
    />
  );
}
