import { forwardRef, useImperativeHandle, useState } from 'react';
import { assetUrl } from '../../../../common/items/assetUrl';
import { RecordState } from './RecordState';
import type { VideoRecordPageState } from './VideoRecordPageState';

/** The top bar's handle: the page sets what it shows. */
export interface TopRecordItemState {
  updateRecordState(state: RecordState): void;
}

export interface TopRecordItemProps {
  page: VideoRecordPageState;
}

/** The 10-second progress line; it runs from empty to full from the moment it is first shown. */
function RecordLine() {
  return (
    <div className="sight-record-line" data-testid="sight-record-line">
      <div className="sight-record-line-bar" />
    </div>
  );
}

/** Close button, the progress line while recording, and the camera switch (ready state only). */
export const TopRecordItem = forwardRef<TopRecordItemState, TopRecordItemProps>(function TopRecordItem(
  { page },
  ref,
) {
  const [recordState, setRecordState] = useState(page.recordState);
  useImperativeHandle(ref, () => ({ updateRecordState: setRecordState }), []);
  const busy = recordState === RecordState.Recording || recordState === RecordState.RecordLoading;
  return (
    <div className="sight-top-bar" data-record-state={recordState}>
      <div className="sight-top-slot">
        {!busy && (
          <button type="button" className="sight-icon-button" aria-label="关闭" onClick={() => page.didPop()}>
            <img src={assetUrl('assets/images/sight_top_toolbar_close.png')} alt="" width={25} height={25} />
          </button>
        )}
      </div>
      <div className="sight-top-middle">{recordState === RecordState.Recording && <RecordLine />}</div>
      <div className="sight-top-slot sight-top-slot-end">
        {recordState === RecordState.Normal && (
          <button
            type="button"
            className="sight-icon-button"
            aria-label="切换摄像头"
            onClick={() => void page.didSwitchCamera()}
          >
            <img src={assetUrl('assets/images/sight_camera_switch.png')} alt="" width={35} height={35} />
          </button>
        )}
      </div>
    </div>
  );
});
