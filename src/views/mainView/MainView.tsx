import { useState, type ReactNode } from 'react';
import { IonButton, IonContent, IonFooter, IonIcon, IonToolbar } from '@ionic/react';
import {
  briefcase,
  briefcaseOutline,
  megaphone,
  megaphoneOutline,
  person,
  personOutline,
} from 'ionicons/icons';
import { IndexPage } from '../../pages/index/IndexPage';
import { AppManager } from '../../manager/AppManager';
import { useBackGuard } from '../../manager/useBackGuard';
import { PrintUtil } from '../../utils/PrintUtil';
import { ScreenAdapt } from '../../utils/ScreenAdapt';
import './MainView.css';

interface Tab {
  label: string;
  icon: string;
  iconOn: string;
  page: () => ReactNode;
}

const TABS: readonly Tab[] = [
  {
    label: '公告',
    icon: megaphoneOutline,
    iconOn: megaphone,
    page: () => <IndexPage />,
  },
  { label: '履职', icon: briefcaseOutline, iconOn: briefcase, page: () => <p>履职</p> },
  {
    label: '我',
    icon: personOutline,
    iconOn: person,
    page: () => (
      <IonButton
        expand="block"
        color="danger"
        onClick={() => void AppManager.logOut().catch((error: unknown) => PrintUtil.print(error))}
      >
        退出登录
      </IonButton>
    ),
  },
];

/** The screen after login: three tabs switched by the bottom bar only (no swiping). */
export function MainView() {
  const [index, setIndex] = useState(0);

  useBackGuard(() => {
    PrintUtil.print('onWillPop');
    return AppManager.doubleClickBack();
  });

  return (
    <>
      {TABS.map((tab, i) => (
        // Every tab stays alive so that it keeps its scroll position and its data.
        <IonContent
          key={tab.label}
          className="ion-padding"
          // ion-content sets its own display, which the hidden attribute cannot override.
          style={i === index ? undefined : { display: 'none' }}
          aria-hidden={i !== index}
          data-tab={tab.label}
        >
          {tab.page()}
        </IonContent>
      ))}
      <IonFooter>
        <IonToolbar>
          <nav className="main-view-bar" role="tablist">
            {TABS.map((tab, i) => {
              const selected = i === index;
              return (
                <button
                  key={tab.label}
                  type="button"
                  role="tab"
                  aria-selected={selected}
                  className={selected ? 'main-view-tab selected' : 'main-view-tab'}
                  onClick={() => setIndex(i)}
                >
                  <IonIcon
                    icon={selected ? tab.iconOn : tab.icon}
                    style={{ fontSize: `${ScreenAdapt.getPt(26)}px` }}
                    aria-hidden="true"
                  />
                  <span
                    style={{
                      fontSize: `${ScreenAdapt.getFontSp(12)}px`,
                      marginTop: `${ScreenAdapt.getPt(3)}px`,
                    }}
                  >
                    {tab.label}
                  </span>
                </button>
              );
            })}
          </nav>
        </IonToolbar>
      </IonFooter>
    </>
  );
}
