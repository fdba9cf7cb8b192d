import type { CSSProperties } from 'react';
import { imageIcon } from '../../../common/items/imageIcon';
import type { KitColor } from '../../../common/items/KitColor';
import { TextItems } from '../../../common/items/TextItems';
import { ScreenAdapt } from '../../../utils/ScreenAdapt';

export interface CounterCellProps {
  icon: string;
  label: string;
  /** Nothing shown while unknown (counters not read). */
  count: number | undefined;
  color: KitColor;
  align: 'flex-start' | 'center' | 'flex-end';
  /** Takes the tap itself (the like cell); without it the tap goes on to the card. */
  onTap?: () => void;
  className?: string;
}

/** An 18-point icon, an optional bold label and a bold number. */
export function CounterCell({ icon, label, count, color, align, onTap, className }: CounterCellProps) {
  const pt = (v: number) => ScreenAdapt.getPt(v);
  const style: CSSProperties = {
    flex: 1,
    display: 'flex',
    alignItems: 'center',
    justifyContent: align,
    gap: pt(4),
    cursor: onTap ? 'pointer' : undefined,
  };
  return (
    <div
      className={`counter-cell ${className ?? ''}`}
      style={style}
      role={onTap ? 'button' : undefined}
      onClick={
        onTap &&
        ((event) => {
          event.stopPropagation();
          onTap();
        })
      }
    >
      {imageIcon(icon, pt(18))}
      {label !== '' ? TextItems.boldText(label, 14) : null}
      <span className="counter-cell__count">
        {count === undefined ? null : TextItems.boldText(String(count), 14, { color })}
      </span>
    </div>
  );
}

/** The like icon: on when the user has liked the item. */
export function agreeIcon(hasAgree: boolean | undefined): string {
  return hasAgree === true ? 'assets/images/info/3_on.png' : 'assets/images/info/3_off.png';
}

/** The count's colour of the counters cell by its label: "查看" blue, "评论" orange, else grey. */
export function counterColor(label: string): KitColor {
  if (label === '查看') return 0xff068cff;
  if (label === '评论') return 0xfff88803;
  return 0xffa3a3a3;
}
