/*
 * Draws the filter bar above a content list and reports each tapped chip through `onTap`. It keeps
 * no state: the caller passes the chosen filter in and must pass the new one back for the
 * highlight to move.
 */
import { withAlpha } from '../../../common/items/KitColor';
import { LabItems } from '../../../common/items/LabItems';
import { AppManager } from '../../../manager/AppManager';
import { ScreenAdapt } from '../../../utils/ScreenAdapt';
import { ContentFilter } from './ContentFilter';

export const ACCENT = 0xfffc4444;
const WHITE = 0xffffffff;

export interface FilterChipBarProps {
  /** The permission code that shows "新增". */
  addCode: string;
  /**
   * The add chip is excluded because it is an action and can't stay chosen.
   */
  selected: ContentFilter.all | ContentFilter.onlyMe;
  onTap: (chip: ContentFilter) => void;
}

/** "新增", "全部", "我的" at the right of a 50-point bar; "新增" only with its permission. */
export function FilterChipBar({ addCode, selected, onTap }: FilterChipBarProps) {
  const pt = (v: number) => ScreenAdapt.getPt(v);
  const chip = (type: ContentFilter, text: string) => {
    // The add chip is solid whatever is selected. With `selected` at `all`, 新增 and 全部 are white on
    // red, and 我的 is red on a faint red.
    const solid = type === ContentFilter.add || type === selected;
    return (
      <div key={type} className="filter-chip" data-selected={solid} style={{ marginLeft: pt(10) }}>
        {LabItems.selectLab(
          solid ? ACCENT : withAlpha(ACCENT, 0x21),
          text,
          () => onTap(type),
          solid ? WHITE : ACCENT,
        )}
      </div>
    );
  };
  return (
    <div
      className="filter-chip-bar"
      style={{
        height: pt(50),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-end',
        padding: `0 ${pt(10)}px`,
        background: '#F6F6F6',
      }}
    >
      {AppManager.permissionWidget(chip(ContentFilter.add, '新增'), addCode)}
      {chip(ContentFilter.all, '全部')}
      {chip(ContentFilter.onlyMe, '我的')}
    </div>
  );
}
