/*
 * Renders a centred column of spacer, picture and grey hint line, with no props or state.
 */
import { ScreenAdapt } from '../../utils/ScreenAdapt';
import { assetUrl } from './assetUrl';

export const BLANK_CONTENT_TEXT = '还没有内容，去别处看看~';

/** Shown where a list or a search has nothing to show. */
export function BlankContent() {
  // Evaluated on each render, so sizes follow the current scale; React adds px to the numeric
  // width and height.
  const pt = (v: number) => ScreenAdapt.getPt(v);
  return (
    <div
      className="kit-blank-content"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: '100%' }}
    >
      <div style={{ width: pt(30), height: pt(100), flex: 'none' }} />
      <img
        src={assetUrl('assets/images/commom/no_content.png')}
        alt=""
        style={{ width: pt(100), height: pt(100), display: 'block', flex: 'none' }}
      />
      <span style={{ color: '#9E9E9E', fontSize: `${pt(16)}px` }}>{BLANK_CONTENT_TEXT}</span>
    </div>
  );
}
