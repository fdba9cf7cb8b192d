/*
 * Draws the counters row shared by review lists, such as that of the talks. Each count goes
 * through one local helper that picks the colour from the label.
 */
import type { ContentCommonBean } from '../../net/beans';
import { ScreenAdapt } from '../../utils/ScreenAdapt';
import { agreeIcon, CounterCell, counterColor } from '../perform/common/CounterCell';

const pt = (v: number) => ScreenAdapt.getPt(v);

/** 查看, 评论 and likes of an item in three equal cells; no numbers while its counters are unknown. */
export function reviewCounters(counters: ContentCommonBean | undefined) {
  const cell = (
    icon: string,
    label: string,
    count: number | undefined,
    align: 'flex-start' | 'center' | 'flex-end',
  ) => <CounterCell icon={icon} label={label} count={count} color={counterColor(label)} align={align} />;
  // Known counters without a discussList count as 0 comments, while unknown counters give
  // undefined. A plain `?? 0` over both would show a zero nobody has counted.
  return (
    <div className="cms-review-counters" style={{ display: 'flex', padding: `${pt(10)}px ${pt(12)}px` }}>
      {cell('assets/images/commom/eye_new.png', '查看', counters?.readCount, 'flex-start')}
      {cell(
        'assets/images/info/5.png',
        '评论',
        counters ? (counters.discussList?.length ?? 0) : undefined,
        'center',
      )}
      {cell(agreeIcon(counters?.hasAgree), '', counters?.agreeCount, 'flex-end')}
    </div>
  );
}
