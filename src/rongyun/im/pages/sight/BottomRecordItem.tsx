/*
 * Turns pointer events on the shutter into start and stop calls on the page state, then swaps the
 * shutter for cancel and done once a take is long enough. The stop call's result decides which of
 * the two is drawn, and cancelling brings the shutter back.
 */
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { assetUrl } from '../../../../common/items/assetUrl';
import type { VideoRecordPageState } from './VideoRecordPageState';

export interface BottomRecordItemProps {
  page: VideoRecordPageState;
}

/**
 * The shutter (hold to record), or after a take the cancel and done buttons. A plain tap on the
 * shutter does nothing.
 */
export function BottomRecordItem({ page }: BottomRecordItemProps) {
  const [showShutter, setShowShutter] = useState(true);
  // A ref rather than state: the next pointer event must see the change at once, and nothing drawn
  // depends on it.
  const held = useRef(false);
  const shown = useRef(true);
  // Set again on mount because React's strict mode runs an effect, its cleanup and the effect
  // again on the same refs; without this line the ref would stay false.
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const press = (event: PointerEvent<HTMLButtonElement>) => {
    // A second finger on the shutter while it is held must not start another recording.
    if (held.current) return;
    held.current = true;
    // Keep the release on the shutter even when the finger slides off it.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    void page.didLongPressCamera();
  };
  const release = () => {
    // Pointer up and pointer cancel share this handler; whichever comes first ends the recording
    // and the other is ignored.
    if (!held.current) return;
    held.current = false;
    // True means the take was too short, so the shutter stays for another try; false brings up
    // cancel and done. The page may have closed before the answer comes, hence the check.
    void page.didLongPressEndCamera().then((tooShort) => {
      if (shown.current) setShowShutter(tooShort);
    });
  };

  if (showShutter)
    return (
      <div className="sight-bottom-bar">
        <button
          type="button"
          className="sight-shutter"
          aria-label="按住录制"
          onPointerDown={press}
          onPointerUp={release}
          onPointerCancel={release}
          onContextMenu={(event) => event.preventDefault()}
        />
      </div>
    );
  return (
    <div className="sight-bottom-bar">
      <div className="sight-choice-row">
        <button
          type="button"
          className="sight-icon-button"
          aria-label="取消"
          onClick={() => {
            page.didCancelEvent();
            setShowShutter(true);
          }}
        >
          <img src={assetUrl('assets/images/sight_preview_cancel.png')} alt="" width={70} height={70} />
        </button>
        <button
          type="button"
          className="sight-icon-button"
          aria-label="完成"
          onClick={() => page.didFinishEvent()}
        >
          <img src={assetUrl('assets/images/sight_preview_done.png')} alt="" width={70} height={70} />
        </button>
      </div>
    </div>
  );
}
