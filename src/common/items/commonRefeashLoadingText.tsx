/*
 * Draws the footer under a list from its load status: a line of text or a spinner, inside a box of
 * fixed height. Because the height doesn't depend on the status, the list above doesn't shift when
 * loading starts or ends.
 */
import { IonSpinner } from '@ionic/react';
import type { ReactElement, ReactNode } from 'react';
import { ScreenAdapt } from '../../utils/ScreenAdapt';
import { RefreshLoadStatus } from '../listViewWiget/RefreshLoadStatus';
import { TextItems } from './TextItems';

const PLAIN = 0xff333333;

/**
 * The switch has no default: a status without a case yields undefined, which React renders as an
 * empty footer.
 */
function statusContent(status: RefreshLoadStatus): ReactNode {
  const size = 14;
  switch (status) {
    case RefreshLoadStatus.idle:
      return TextItems.normalText('── 没有更多数据了 ──', size, { color: 0xff999999 });
    case RefreshLoadStatus.loading:
      return <IonSpinner name="lines-small" aria-label="加载中" />;
    case RefreshLoadStatus.failed:
      return TextItems.normalText('加载失败！点击重试！', size, { color: PLAIN });
    case RefreshLoadStatus.canLoading:
      return TextItems.normalText('松手,加载更多!', size, { color: PLAIN });
    case RefreshLoadStatus.noMore:
      return TextItems.normalText('没有更多数据了!', size, { color: PLAIN });
  }
}

/** The footer under a refreshable list, for its load status. */
export function commonRefeashLoadingText(status: RefreshLoadStatus): ReactElement {
  // With `border-box` the 25 points of top padding count towards the 75, leaving 50 for the
  // content and the spacer.
  return (
    <div
      className="kit-refresh-footer"
      data-status={status}
      style={{
        height: ScreenAdapt.getPt(75),
        paddingTop: ScreenAdapt.getPt(25),
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      {statusContent(status)}
      <div style={{ height: ScreenAdapt.getPt(10), flex: 'none' }} />
    </div>
  );
}
