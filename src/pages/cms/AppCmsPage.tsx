/*
 * Shows the menu of review lists, drawn from the single table `CMS_ROWS`. Each entry becomes one
 * `MenuListItem`, which receives the whole row with its permission code, and a tap pushes the
 * row's route name.
 */
import { IonContent, IonPage } from '@ionic/react';
import { Items } from '../../common/items/Items';
import { NamedRoutes } from '../../NamedRoutes';
import { PrintUtil } from '../../utils/PrintUtil';
import { MenuCard, MenuListItem, type MenuRow } from '../myZone/MenuListItem';

interface CmsRow extends MenuRow {
  /** The review list's route name. */
  route: string;
}

/**
 * Ends with a slash because the file names are appended directly: `${ICONS}talk.png` gives
 * `assets/images/cms/talk.png`.
 */
const ICONS = 'assets/images/cms/';

/** The four review lists, each behind its own code; micro-advice and talks share one. */
export const CMS_ROWS: readonly CmsRow[] = [
  {
    title: '社情民意',
    subtitle: '',
    icon: `${ICONS}society.png`,
    permission: 'APP_MANAGE_SOCIETY_CONTENT_DEAL',
    route: 'CmsSocietyListPage',
  },
  {
    title: '微建议',
    subtitle: '',
    icon: `${ICONS}advice.png`,
    permission: 'APP_MANAGE_ADVISE',
    route: 'CmsMicroAdviseListPage',
  },
  {
    title: '热点讨论',
    subtitle: '',
    icon: `${ICONS}talk.png`,
    permission: 'APP_MANAGE_ADVISE',
    route: 'CmsTalkListPage',
  },
  {
    title: '评论审核',
    subtitle: '',
    icon: `${ICONS}meeting.png`,
    permission: 'APP_MANAGE_DISCUSS',
    route: 'CmsDiscussListPage',
  },
];

/** "内容管理": the review lists the administrator may open. */
export function AppCmsPage() {
  // The title is the React key, so no two rows may share one; the permission code would not do, as
  // `APP_MANAGE_ADVISE` occurs twice. A push that rejects is printed instead of becoming an
  // unhandled rejection.
  return (
    <IonPage className="app-cms-page">
      {Items.defaultAppbar('内容管理', { bgColor: 0xffffffff })}
      <IonContent style={{ '--background': '#ffffff' } as React.CSSProperties}>
        <MenuCard>
          {CMS_ROWS.map((row) => (
            <MenuListItem
              key={row.title}
              row={row}
              onTap={() => void NamedRoutes.pushNamed(row.route).catch((e: unknown) => PrintUtil.print(e))}
            />
          ))}
        </MenuCard>
      </IonContent>
    </IonPage>
  );
}
