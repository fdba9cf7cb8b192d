/*
 * Shows the comment review list with two filter chips above it. The page supplies `CmsReviewList`
 * with the read, the card content, the buttons and the chips, while paging, search and row updates
 * stay in that list. The chosen filter is kept twice: as state, which colours the chips, and in a
 * ref, which the fetch reads.
 */
import { useRef, useState } from 'react';
import { withAlpha } from '../../common/items/KitColor';
import { TextItems } from '../../common/items/TextItems';
import type { DiscussRecord } from '../../net/beans';
import { ScreenAdapt } from '../../utils/ScreenAdapt';
import { CmsApiList } from './CmsApiList';
import { editButton, reviewTime, stateButtons } from './cmsReviewButtons';
import {
  authorHead,
  CmsReviewList,
  ReviewColors,
  type CmsReviewListState,
  type ReviewActs,
  type ReviewButton,
} from './CmsReviewList';
import { ReviewTargets } from './cmsReviewTargets';

const pt = (v: number) => ScreenAdapt.getPt(v);
const ACCENT = 0xfffc4444;

/** The comment filter: only those not passed ("未通过"), or all. */
export enum DiscussFilter {
  OFF = 'OFF',
  ALL = 'ALL',
}

/**
 * The order here is the order on screen. The fetch compares the enum value, so a label can change
 * without touching the query.
 */
const CHIPS: readonly [DiscussFilter, string][] = [
  [DiscussFilter.OFF, '未通过'],
  [DiscussFilter.ALL, '全部'],
];

/**
 * Gives the buttons in display order without any permission check; the list drops those whose code
 * the user does not hold.
 */
export function discussButtons(record: DiscussRecord, acts: ReviewActs<DiscussRecord>): ReviewButton[] {
  // A strict comparison, so a record without the flag counts as not recommended and is offered
  // "设为推荐".
  const recommended = record.cmsDiscussRecommend === true;
  return [
    recommended
      ? {
          text: '撤销推荐',
          color: ReviewColors.orange,
          onTap: () => acts.change(record, { key: 'cmsDiscussRecommend', value: false }),
        }
      : {
          text: '设为推荐',
          color: ReviewColors.lightBlue,
          onTap: () => acts.change(record, { key: 'cmsDiscussRecommend', value: true }),
        },
    editButton(record, acts, '修改评论'),
    ...stateButtons(record, acts),
  ];
}

function discussContent(record: DiscussRecord) {
  // Just this one state counts as passed; any other, a missing one included, gets the red "未通过审核"
  // badge.
  const passed = record.state === '启用';
  const badgeColor = passed ? ReviewColors.lightGreen : ReviewColors.red;
  return (
    <>
      {authorHead(record.createUser, record.user?.name, reviewTime(record.createTime), {
        text: passed ? '通过审核' : '未通过审核',
        color: badgeColor,
        background: withAlpha(badgeColor, 30),
      })}
      <div className="cms-review-rule" />
      <div className="cms-review-body" style={{ padding: pt(10), gap: pt(8) }}>
        {TextItems.listTitleText(record.cmsTitle ?? '', 20)}
        <span className="cms-discuss-text" style={{ color: '#999999', fontSize: ScreenAdapt.getFontSp(14) }}>
          评论内容：{record.cmsDiscussText ?? ''}
        </span>
      </div>
    </>
  );
}

/** "评论审核": the comments not yet passed, or all of them. */
export function CmsDiscussListPage() {
  const [filter, setFilter] = useState(DiscussFilter.OFF);
  /** The filter as the next fetch reads it. */
  const filterRef = useRef(filter);
  // Null until the list is mounted, hence the `?.` in `select`.
  const list = useRef<CmsReviewListState>(null);

  const select = (value: DiscussFilter) => {
    // The ref must be written before `refresh()`. State set by `setFilter` shows up only at the
    // next render, so a fetch reading it could still see the old filter. Tapping "全部" while OFF is
    // chosen sets the ref to ALL, and the request for page 1 goes out with `onlyOff` false.
    filterRef.current = value;
    setFilter(value);
    list.current?.refresh();
  };

  const chips = (
    <div className="cms-review-chips" style={{ height: pt(50), gap: pt(10), padding: `0 ${pt(15)}px` }}>
      {CHIPS.map(([value, text]) => {
        // Affects the look only: tapping the chosen chip again still refreshes the list.
        const chosen = value === filter;
        return (
          <span
            key={value}
            role="button"
            tabIndex={0}
            aria-pressed={chosen}
            className="cms-review-chip"
            style={{
              padding: `${pt(4)}px ${pt(14)}px`,
              borderRadius: pt(12),
              background: chosen ? withAlpha(ACCENT, 255) : withAlpha(ACCENT, 15),
              borderColor: withAlpha(ACCENT, chosen ? 255 : 15),
            }}
            onClick={() => select(value)}
            onKeyDown={(event) => {
              // A span does not turn Enter into a click as a native button does, so the key is
              // handled here.
              if (event.key === 'Enter') select(value);
            }}
          >
            {TextItems.boldText(text, 14, { color: chosen ? 0xffffffff : ACCENT })}
          </span>
        );
      })}
    </div>
  );

  // The fetch reads the ref at call time, so later pages follow the last chosen filter too. Its
  // `counters` argument is not taken, because comments are read without counters.
  return (
    <CmsReviewList<DiscussRecord>
      ref={list}
      title="评论审核"
      className="cms-discuss-page"
      target={ReviewTargets.discuss}
      fetch={({ currentPage, pageSize, searchStr }) =>
        CmsApiList.getCmsDiscussPage(
          currentPage,
          filterRef.current === DiscussFilter.OFF,
          pageSize,
          searchStr,
        )
      }
      content={discussContent}
      buttons={discussButtons}
      buttonLayout="equal"
      toolbar={chips}
    />
  );
}
