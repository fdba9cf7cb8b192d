/*
 * Builds the rows and buttons for reviewing submitted opinions and hands them to CmsReviewList,
 * together with the paged fetch and ReviewTargets.society. A tap on a button leaves through the
 * `acts` object the builders receive: page-opening buttons call acts.edit, while hiding, showing
 * and deleting call acts.change with a new state. Nothing here keeps state of its own.
 */
import { TextItems } from '../../common/items/TextItems';
import type { SocityListBeanRecords } from '../../net/beans';
import { ScreenAdapt } from '../../utils/ScreenAdapt';
import { CmsApiList } from './CmsApiList';
import { editButton, reviewTime, stateButtons } from './cmsReviewButtons';
import { CmsReviewList, ReviewColors, type ReviewActs, type ReviewButton } from './CmsReviewList';
import { ReviewTargets } from './cmsReviewTargets';

const pt = (v: number) => ScreenAdapt.getPt(v);

/** The code behind "处理". */
export const SOCIETY_DEAL_CODE = 'APP_MANAGE_SOCIETY_CONTENT_DEAL';

/**
 * The array order is the order on screen. "处理" is put in for every record and merely tagged with
 * its code; shownButtons takes it out later for a user whose permissions lack that code.
 */
export function societyButtons(
  record: SocityListBeanRecords,
  acts: ReviewActs<SocityListBeanRecords>,
): ReviewButton[] {
  return [
    editButton(record, acts, '修改社情民意'),
    {
      text: '处理',
      color: ReviewColors.orange,
      code: SOCIETY_DEAL_CODE,
      // Shares acts.edit with "修改"; the page name alone tells the two apart, so no state change is
      // sent from here.
      onTap: () => acts.edit(record, '处理社情民意'),
    },
    ...stateButtons(record, acts, ReviewColors.lightBlueAccent),
  ];
}

/** The organisation's name when it has one, else the reporter's. */
export function societyReporter(record: SocityListBeanRecords): string {
  // Tested for truth, not with `??`, so an organisation whose name is blank also falls through to
  // the reporter.
  const organisation = record.organization?.sysOrganizationName;
  return organisation ? organisation : (record.reflectorUser?.name ?? '');
}

/**
 * A missing result leaves its label standing with nothing after it. The date pattern drops the
 * hour, and a time that can't be parsed appears as the server sent it.
 */
function societyContent(record: SocityListBeanRecords) {
  const grey = { color: 0xff999999 };
  return (
    <>
      <div style={{ padding: pt(10) }}>{TextItems.listTitleText(record.societyTitle ?? '', 16)}</div>
      <div className="cms-review-rule" />
      <div
        className="cms-society-line"
        style={{ display: 'flex', justifyContent: 'space-between', gap: pt(5), padding: pt(10) }}
      >
        <span className="cms-society-left" style={{ gap: pt(5) }}>
          <span className="cms-society-reporter">
            {TextItems.boldText(societyReporter(record), 11, grey)}
          </span>
          <span className="cms-society-result">
            {TextItems.boldText(`采用状况: ${record.societyResult ?? ''}`, 11, { color: 0xff333333 })}
          </span>
        </span>
        <span className="cms-society-time">
          {TextItems.boldText(`发布时间: ${reviewTime(record.createTime, 'yyyy-MM-dd')}`, 11, grey)}
        </span>
      </div>
    </>
  );
}

/** "社情民意内容管理": every opinion in every state. */
export function CmsSocietyListPage() {
  return (
    <CmsReviewList<SocityListBeanRecords>
      title="社情民意内容管理"
      className="cms-society-page"
      target={ReviewTargets.society}
      fetch={({ currentPage, pageSize, searchStr, counters }) =>
        CmsApiList.getSocietyList(currentPage, pageSize, searchStr, counters)
      }
      content={societyContent}
      buttons={societyButtons}
      buttonLayout="fixed"
    />
  );
}
