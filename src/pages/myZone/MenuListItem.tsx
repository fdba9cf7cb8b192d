import { assetUrl } from '../../common/items/assetUrl';
import { TextItems } from '../../common/items/TextItems';
import { AppManager } from '../../manager/AppManager';
import { ScreenAdapt } from '../../utils/ScreenAdapt';
import './UserCenterPage.css';

/** One row of the user centre's and the content-management menu's cards. */
export interface MenuRow {
  title: string;
  subtitle: string;
  icon: string;
  /** Empty: shown to everybody. */
  permission: string;
  /** False for the last row of a card. */
  isBottomBorder?: boolean;
}

/** The titles of the rows the logged-in user may see, in order. */
export function visibleRows<R extends MenuRow>(rows: readonly R[]): R[] {
  return rows.filter((row) => AppManager.checkPermission(row.permission));
}

const pt = (v: number) => ScreenAdapt.getPt(v);

/** A row: icon, title over subtitle, and a hairline below unless it is a card's last. */
export function MenuListItem({ row, onTap }: { row: MenuRow; onTap: () => void }) {
  return AppManager.permissionWidget(
    <div
      role="button"
      tabIndex={0}
      className={row.isBottomBorder === false ? 'menu-row' : 'menu-row menu-row--rule'}
      style={{ padding: `${pt(16.5)}px ${pt(23)}px` }}
      onClick={onTap}
      onKeyDown={(event) => {
        if (event.key === 'Enter') onTap();
      }}
    >
      <img src={assetUrl(row.icon)} alt="" style={{ width: pt(47), height: pt(47), flex: 'none' }} />
      <div className="menu-row__texts" style={{ marginLeft: pt(13) }}>
        {TextItems.normalText(row.title, 17)}
        {TextItems.normalText(row.subtitle, 13, { color: 0xffaaaaaa })}
      </div>
    </div>,
    row.permission,
  );
}

/** The white rounded card around a group of rows. */
export function MenuCard({ children }: { children: React.ReactNode }) {
  return (
    <div className="menu-card" style={{ margin: `${pt(20)}px ${pt(10)}px 0`, borderRadius: pt(15) }}>
      {children}
    </div>
  );
}
