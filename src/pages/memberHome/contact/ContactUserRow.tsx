import type { ReactNode } from 'react';
import { NetImage } from '../../../common/items/NetImage';
import { TextItems } from '../../../common/items/TextItems';
import { ScreenAdapt } from '../../../utils/ScreenAdapt';

export interface ContactUserRowProps {
  /** A full picture address; without one the row keeps an empty box. */
  avatar?: string;
  name?: string;
  /** What stands at the right end (a checkbox, a "删除" pill). */
  right?: ReactNode;
  onTap?: () => void;
}

/** One person of the member search, the picker and the group member pages: 80 high over a hairline. */
export function ContactUserRow({ avatar, name, right, onTap }: ContactUserRowProps) {
  const pt = ScreenAdapt.getPt;
  return (
    <div
      className="contact-row contact-row-rule"
      role={onTap ? 'button' : undefined}
      tabIndex={onTap ? 0 : undefined}
      data-member={name ?? ''}
      style={{ height: pt(80), padding: `0 ${pt(15)}px` }}
      onClick={onTap}
    >
      <NetImage url={avatar ?? ''} width={pt(40)} height={pt(40)} fit="cover" style={{ borderRadius: 4 }} />
      <div className="contact-user-name" style={{ marginLeft: pt(12) }}>
        {TextItems.boldText(name ?? '', 17)}
      </div>
      {right}
    </div>
  );
}
