/*
 * Lists the organiser notes of one talk for review and offers an app bar action that adds another.
 * The talk's `id` goes both into the list fetch and into the web page that creates a note. When
 * that page reports back, the list is reloaded through a ref, because the page's result is not
 * read here.
 */
import { useRef } from 'react';
import { TextItems } from '../../common/items/TextItems';
import { AppManager } from '../../manager/AppManager';
import { Apis } from '../../net/Apis';
import type { TipsPageBeanRecord } from '../../net/beans';
import { PrintUtil } from '../../utils/PrintUtil';
import { ScreenAdapt } from '../../utils/ScreenAdapt';
import { CmsApiList } from './CmsApiList';
import { editButton, reviewTime, stateButtons } from './cmsReviewButtons';
import {
  CmsReviewList,
  ReviewColors,
  type CmsReviewListState,
  type ReviewActs,
  type ReviewButton,
} from './CmsReviewList';
import { ReviewTargets } from './cmsReviewTargets';

const pt = (v: number) => ScreenAdapt.getPt(v);
/**
 * Used as the button's label, as the name passed to openWebView and as the key for parseWebUrl, so
 * rewording it also changes which address is looked up.
 */
const ADD_PAGE = '新增组织方发布';

export function tipsButtons(
  record: TipsPageBeanRecord,
  acts: ReviewActs<TipsPageBeanRecord>,
): ReviewButton[] {
  return [
    editButton(record, acts, '修改组织方发布'),
    ...stateButtons(record, acts, ReviewColors.lightBlueAccent),
  ];
}

function tipsContent(record: TipsPageBeanRecord) {
  return (
    <div style={{ padding: `${pt(10)}px ${pt(15)}px`, display: 'flex', flexDirection: 'column', gap: pt(4) }}>
      {TextItems.listTitleText(record.cmsTipsText ?? '', 14)}
      {TextItems.listSubTitleText(reviewTime(record.createTime))}
    </div>
  );
}

export interface CmsTipsListPageProps {
  /** The talk whose notes are listed. */
  id: string;
}

/** "组织方发布管理": the organiser notes of one talk, and a new one. */
export function CmsTipsListPage({ id }: CmsTipsListPageProps) {
  // Holds null while the list is not mounted; the optional call in `add` then turns a late
  // callback into a no-op.
  const list = useRef<CmsReviewListState>(null);

  const add = () => {
    try {
      AppManager.openWebView(ADD_PAGE, Apis.parseWebUrl(ADD_PAGE), {
        params: { id },
        // Whatever the page did, the list shows what the server holds now.
        thenCb: () => list.current?.refresh(),
      });
    } catch (error) {
      // A failure to build the address or open the page is printed and goes no further, so the
      // list stays usable.
      PrintUtil.print(error);
    }
  };

  // Rendered from an array, hence the key. A span has no keyboard behaviour of its own, so
  // tabIndex makes it focusable and the key handler makes Enter act like a click.
  const addAction = (
    <span
      key="add"
      role="button"
      tabIndex={0}
      className="cms-tips-add"
      style={{ cursor: 'pointer', marginRight: pt(20) }}
      onClick={add}
      onKeyDown={(event) => {
        if (event.key === 'Enter') add();
      }}
    >
      {TextItems.normalText(ADD_PAGE, 14, { color: ReviewColors.redAccent })}
    </span>
  );

  // `id` is captured by the fetch, so paging and searching stay within this talk. Unlike the talk
  // and opinion lists, no `counters` argument is passed on, and tipsContent shows none.
  return (
    <CmsReviewList<TipsPageBeanRecord>
      ref={list}
      title="组织方发布管理"
      className="cms-tips-page"
      target={ReviewTargets.tips}
      fetch={({ currentPage, pageSize, searchStr }) =>
        CmsApiList.getTipsList(id, currentPage, pageSize, searchStr)
      }
      content={tipsContent}
      buttons={tipsButtons}
      buttonLayout="equal"
      appBarActions={[addAction]}
    />
  );
}
