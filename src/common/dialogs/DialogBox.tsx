import type { CSSProperties, ReactNode } from 'react';

interface DialogBoxProps {
  /** The dialog's accessible name. */
  label: string;
  role?: 'dialog' | 'alertdialog';
  className: string;
  barrierClassName?: string;
  style?: CSSProperties;
  /** A tap on the dimmed page beside the box; without it such a tap does nothing. */
  onOutsideTap?: () => void;
  children: ReactNode;
}

/** A dialog's box over the dimmed page: taps inside stay inside, taps beside it go to `onOutsideTap`. */
export function DialogBox({
  label,
  role = 'alertdialog',
  className,
  barrierClassName,
  style,
  onOutsideTap,
  children,
}: DialogBoxProps) {
  return (
    <div
      className={barrierClassName ? `kit-dialog-barrier ${barrierClassName}` : 'kit-dialog-barrier'}
      onClick={(event) => {
        event.stopPropagation();
        onOutsideTap?.();
      }}
    >
      <div
        className={className}
        role={role}
        aria-modal="true"
        aria-label={label}
        onClick={(event) => event.stopPropagation()}
        style={style}
      >
        {children}
      </div>
    </div>
  );
}
