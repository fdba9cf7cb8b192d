import type { ReactElement } from 'react';
import { IonContent } from '@ionic/react';
import { assetUrl } from '../../common/items/assetUrl';
import { Items } from '../../common/items/Items';
import { TextItems } from '../../common/items/TextItems';
import { AppManager } from '../../manager/AppManager';
import { lazyPage } from '../../manager/lazyPage';
import { ImManager } from '../../manager/ImManager';
import { ScreenAdapt } from '../../utils/ScreenAdapt';
import { MyMessageView } from './myMessage/MyMessageView';
import { MicroAdviseListPage, SocietyListPage } from './performOpeners';
import { LazyTalkListPage } from './talk/openTalkListPage';
import './PerformPage.css';

const MeetingListPage = lazyPage(() => import('./meeting/MeetingListPage').then((m) => m.MeetingListPage));
export const ContactIndex = lazyPage(() =>
  import('../memberHome/contact/ContactIndex').then((m) => m.ContactIndex),
);

export interface PerformPageProps {
  /** Runs each time a page opened from a tile closes (the main view takes the message listener back). */
  exitCallback: () => void;
}

/** One tile: fixed at creation. */
interface _MenuItem {
  title: string;
  icon: string;
  /** The permission code that shows the tile. */
  code: string;
  /** The page the tile opens. */
  page: () => ReactElement;
}

const JOB = 'assets/images/job/';
const CONTACT_TITLE = '群英汇';

// One opener per tile: the feature pages replace their placeholder here.
const MENU: readonly _MenuItem[] = [
  {
    title: '社情民意',
    icon: `${JOB}people_volition.png`,
    code: 'APP_SOCIETY_CONTENT',
    page: () => <SocietyListPage onlyExcellence={false} />,
  },
  {
    title: '微建议',
    icon: `${JOB}micro_avdvise.png`,
    code: 'APP_CMS_ADVISE',
    page: () => <MicroAdviseListPage />,
  },
  {
    title: '热点讨论',
    icon: `${JOB}hot_discuss.png`,
    code: 'APP_CMS_TALK',
    page: () => <LazyTalkListPage />,
  },
  {
    title: '会议活动',
    icon: `${JOB}meeting_event.png`,
    code: 'APP_MEETING',
    page: () => <MeetingListPage />,
  },
  // No icon of its own: it shares the micro-advice picture.
  { title: CONTACT_TITLE, icon: `${JOB}micro_avdvise.png`, code: 'APP_IM', page: () => <ContactIndex /> },
];

/** The banner's list of excellent society opinions. */
const bannerPage = (): ReactElement => <SocietyListPage onlyExcellence />;

/** "99+" above 99; nothing below 1. */
export function unreadBadgeText(count: number): string | undefined {
  if (count < 1) return undefined;
  return count > 99 ? '99+' : String(count);
}

/** The "履职" tab: the banner, the tiles the member's permissions allow, and the member's messages. */
export function PerformPage({ exitCallback }: PerformPageProps) {
  const pt = ScreenAdapt.getPt;

  const _topBanner = () => (
    <img
      className="perform-banner"
      src={assetUrl(`${JOB}top_bannner.png`)}
      alt="社情民意精选"
      onClick={() => AppManager.doNavigator(bannerPage())}
    />
  );

  const _menuIconItem = (item: _MenuItem) => {
    // Read at each drawing: the main view redraws this tab when the count changes.
    const badge = item.title === CONTACT_TITLE ? unreadBadgeText(ImManager.unReadCount) : undefined;
    return (
      <div
        key={item.title}
        className="perform-tile"
        role="button"
        style={{
          width: pt(150),
          height: pt(60),
          margin: pt(6),
          borderRadius: pt(8),
          padding: `0 ${pt(12)}px`,
        }}
        onClick={() => AppManager.doNavigator(item.page(), { thenCb: exitCallback })}
      >
        {Items.imageIcon(item.icon, pt(36))}
        <span style={{ marginLeft: pt(10) }}>{TextItems.boldText(item.title, 16)}</span>
        {badge !== undefined ? (
          <span className="kit-count-badge perform-badge" data-testid="contact-badge">
            {badge}
          </span>
        ) : null}
      </div>
    );
  };

  const _menuItems = () => (
    <div className="perform-card" style={{ margin: pt(10), padding: pt(8), borderRadius: pt(10) }}>
      {MENU.map((item) => AppManager.permissionWidget(_menuIconItem(item), item.code))}
    </div>
  );

  return (
    <>
      {Items.indexHead('履职')}
      <IonContent className="perform-page">
        {_topBanner()}
        {_menuItems()}
        <MyMessageView />
      </IonContent>
    </>
  );
}
