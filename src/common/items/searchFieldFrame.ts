import type { CSSProperties } from 'react';
import { ScreenAdapt } from '../../utils/ScreenAdapt';

/** The rounded white frame of the search field; the dummy bar wears the same one. */
export function searchFieldFrame(): CSSProperties {
  const pt = ScreenAdapt.getPt;
  return {
    height: pt(40),
    margin: `${pt(6)}px ${pt(12)}px`,
    padding: `0 ${pt(10)}px`,
    background: '#FFFFFF',
    border: '1px solid #EEEEEE',
    borderRadius: 20,
  };
}
