import type { ReactNode } from 'react';
import { ScreenAdapt } from '../../utils/ScreenAdapt';
import { DialogBox } from '../dialogs/DialogBox';

interface DebugBoxProps {
  /** The dialog's accessible name. */
  label: string;
  /** In design points; the width is always 300. */
  height: number;
  /** A tap beside the box. */
  onHide: () => void;
  children: ReactNode;
}

/** The white box of a developer dialog over the dimmed page; a tap beside it closes the dialog. */
export function DebugBox({ label, height, onHide, children }: DebugBoxProps) {
  const pt = ScreenAdapt.getPt;
  return (
    <DialogBox
      label={label}
      role="dialog"
      className="debug-box"
      onOutsideTap={onHide}
      style={{ width: pt(300), height: pt(height), padding: pt(20) }}
    >
      {children}
    </DialogBox>
  );
}
