/*
 * Shows the review list of micro-advice. The page gives `CmsReviewList` its read, card content and
 * buttons, and the list does the paging, searching and row updates. A card is first drawn without
 * counters and again when the queue has put `contentCommon` on its record, so the content has to
 * cope with its absence. Button taps go through the `acts` that the list passes in.
 */
import { withAlpha } from '../../common/items/KitColor';
import { NetImage } from '../../common/items/NetImage';
import { TextItems } from '../../common/items/TextItems';
import type { MicroAdviseListBeanRecord } from '../../net/beans';
import { ScreenAdapt } from '../../utils/ScreenAdapt';
import { CmsApiList } from './CmsApiList';
import { editButton, reviewTime, stateButtons } from './cmsReviewButtons';
import { authorHead, CmsReviewList, ReviewColors, type ReviewActs, type ReviewButton } from './CmsReviewList';
import { ReviewTargets } from './cmsReviewTargets';
import { reviewCounters } from './reviewCounters';

const pt = (v: number) => ScreenAdapt.getPt(v);

export function adviseButtons(
  record: MicroAdviseListBeanRecord,
  acts: ReviewActs<MicroAdviseListBeanRecord>,
): ReviewButton[] {
  // A missing flag counts as not important. The button then sends the opposite value: a record
  // with `true` offers "取消重点" and sends false, any other offers "设为重点" and sends true.
  const important = record.cmsAdviseImportant === true;
  return [
    editButton(record, acts, '修改微建议'),
    important
      ? {
          text: '取消重点',
          color: ReviewColors.orange,
          onTap: () => acts.change(record, { key: 'cmsAdviseImportant', value: false }),
        }
      : {
          text: '设为重点',
          color: ReviewColors.blue,
          onTap: () => acts.change(record, { key: 'cmsAdviseImportant', value: true }),
        },
    ...stateButtons(record, acts),
  ];
}

/**
 * One badge shows two facts: the state picks its text and text colour, the reply picks its
 * background. An item in state "启用" without a reply reads "已公开" in green on a green tint; once
 * replied to, it keeps that text and takes the other background.
 */
function adviseContent(record: MicroAdviseListBeanRecord) {
  const open = record.state === '启用';
  // A missing reply and an empty one both count as not replied.
  const replied = (record.cmsAdviseCallback ?? '') !== '';
  // With the empty default, a record without images and one with an empty list both leave out the
  // image block.
  const images = record.images ?? [];
  return (
    <>
      {authorHead(record.createUser, record.user?.name, reviewTime(record.createTime), {
        text: open ? '已公开' : '未公开',
        color: open ? ReviewColors.lightGreen : ReviewColors.red,
        background: replied ? 0x334a90e2 : withAlpha(ReviewColors.lightGreen, 25),
      })}
      <div className="cms-review-rule" />
      <div className="cms-review-body" style={{ padding: pt(10), gap: pt(8) }}>
        <span style={TextItems.maxLines(1)}>{TextItems.normalText(record.cmsAdviseTitle ?? '', 20)}</span>
        <span style={{ ...TextItems.maxLines(2), color: '#999999', fontSize: ScreenAdapt.getFontSp(14) }}>
          {record.content ?? ''}
        </span>
        {images.length > 0 ? (
          <div
            className="cms-advise-images"
            style={{ display: 'flex', flexWrap: 'wrap', columnGap: pt(10), rowGap: pt(5) }}
          >
            {images.map((image, i) => (
              <NetImage key={i} url={image.url ?? ''} width={pt(80)} height={pt(80)} fit="cover" />
            ))}
          </div>
        ) : null}
      </div>
      <div className="cms-review-rule" />
      {reviewCounters(record.contentCommon)}
    </>
  );
}

/** "微建议内容管理": every micro-advice item in every state. */
export function CmsMicroAdviseListPage() {
  // Passing `counters` on ties the counter reads to the list's own queue, which the list resets
  // before it fetches page 1 and when it unmounts, so reads for replaced rows are dropped. With no
  // filter of its own, the page needs neither state nor a ref.
  return (
    <CmsReviewList<MicroAdviseListBeanRecord>
      title="微建议内容管理"
      className="cms-advise-page"
      target={ReviewTargets.advise}
      fetch={({ currentPage, pageSize, searchStr, counters }) =>
        CmsApiList.getAdvisePage(currentPage, pageSize, searchStr, counters)
      }
      content={adviseContent}
      buttons={adviseButtons}
      buttonLayout="fixed"
      cardRadius={20}
    />
  );
}
