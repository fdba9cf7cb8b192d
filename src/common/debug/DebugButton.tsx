import type { ReactNode } from 'react';
import { ScreenAdapt } from '../../utils/ScreenAdapt';

interface DebugButtonProps {
  onClick: () => void;
  /** No space above: the button follows a spacer of its own. */
  flush?: boolean;
  children: ReactNode;
}

/** A full-width red button of a developer dialog. */
export function DebugButton({ onClick, flush = false, children }: DebugButtonProps) {
  const pt = ScreenAdapt.getPt;
  return (
    <button
      type="button"
      className="debug-button"
      style={{ height: pt(36), marginTop: flush ? 0 : pt(10), fontSize: `${ScreenAdapt.getFontSp(14)}px` }}
      onClick={onClick}
    >
      {children}
    </button>
  );
}
