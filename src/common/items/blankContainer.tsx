import type { ReactElement } from 'react';

/** Stands for a hidden part: an empty box of no size. */
export function blankContainer(): ReactElement {
  return <div className="kit-blank" style={{ width: 0, height: 0, flex: 'none' }} />;
}
