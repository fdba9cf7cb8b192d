import { useCallback, useContext, useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { IonFooter, IonToolbar } from '@ionic/react';
import { assetUrl } from '../../common/items/assetUrl';
import { MultipleBottomSheet } from '../../common/tools/MultipleBottomSheet';
import { IndexPage } from '../../pages/index/IndexPage';
import { AppManager } from '../../manager/AppManager';
import { useBackGuard } from '../../manager/useBackGuard';
import { NavPageContext } from '../../manager/NavPageContext';
import { afterPaint, SLIDE_IN_FRAMES } from '../../utils/afterPaint';
import { UserCenterPage } from '../../pages/myZone/UserCenterPage';
import { ContactIndex, PerformPage } from '../../pages/perform/PerformPage';
import { openConversationsOfHash } from '../../manager/devImEntry';
import { openRoutesOfHash } from '../../manager/devRouteEntry';
import { ImManager, UNREAD_COUNT_READ } from '../../manager/ImManager';
import { EventBus } from '../../rongyun/im/util/EventBus';
import { warmUpInfos } from '../../rongyun/im/util/warmUpInfos';
import { prefetchPages } from '../../manager/lazyPage';
import { ConversationPage } from '../../rongyun/im/pages/lazyConversationPage';
import { PrintUtil } from '../../utils/PrintUtil';
import { ScreenAdapt } from '../../utils/ScreenAdapt';
import './MainView.css';

/** Conversations, latest first, whose names the main view looks up once connected. */
const NAMES_AHEAD = 30;

interface Tab {
  label: string;
  icon: string;
  iconOn: string;
  page: (back: () => void) => ReactNode;
}

const IMAGES = 'assets/images/mainView/';

/** The three tabs in their fixed order; the third uses the assets numbered 4. */
const TABS: readonly Tab[] = [
  {
    label: '公告',
    icon: `${IMAGES}menu1_off.png`,
    iconOn: `${IMAGES}menu1_on.png`,
    page: () => <IndexPage />,
  },
  {
    label: '履职',
    icon: `${IMAGES}menu2_off.png`,
    iconOn: `${IMAGES}menu2_on.png`,
    page: (back) => <PerformPage exitCallback={back} />,
  },
  {
    label: '我',
    icon: `${IMAGES}menu4_off.png`,
    iconOn: `${IMAGES}menu4_on.png`,
    page: () => <UserCenterPage />,
  },
];

/**
 * The screen after login: three tabs switched by the bottom bar only. A tab is built when first shown and
 * then kept. The view listens for received messages to keep the "群英汇" unread count current.
 */
export function MainView() {
  const [index, setIndex] = useState(0);
  // The bar comes first, the first tab once the bar has mostly slid in (about a fifth of a second): the
  // tap on "登录" shows the bar at once, and the tab's build does not hold back the frames that bring it in.
  const [built, setBuilt] = useState<readonly boolean[]>(() => TABS.map(() => false));
  const navPage = useContext(NavPageContext);
  useEffect(() => {
    let alive = true;
    const buildFirst = () => {
      if (alive) setBuilt((old) => old.map((b, i) => b || i === 0));
    };
    void (navPage?.shown ?? Promise.resolve()).then(() => afterPaint(buildFirst, SLIDE_IN_FRAMES));
    return () => {
      alive = false;
    };
  }, [navPage]);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const shown = useRef(false);

  useBackGuard(() => {
    PrintUtil.print('onWillPop');
    return AppManager.doubleClickBack();
  });

  const _refreshUI = useCallback(() => {
    if (shown.current) redraw();
  }, []);

  const _getUnread = useCallback(async () => {
    await ImManager.getUnread();
    _refreshUI();
  }, [_refreshUI]);

  const _changeGetMsgFunction = useCallback(() => {
    ImManager.setGetMessageFunction(() => {
      _getUnread().catch((error: unknown) => PrintUtil.print(error));
    });
  }, [_getUnread]);

  /** Runs each time a page opened from a perform tile closes. */
  const _back = useCallback(() => {
    _changeGetMsgFunction();
    _getUnread().catch((error: unknown) => PrintUtil.print(error));
  }, [_changeGetMsgFunction, _getUnread]);

  useEffect(() => {
    shown.current = true;
    // The listener stays after the view has gone, until another screen takes the event.
    _changeGetMsgFunction();
    // The count read on connecting, which may come after this view is up. Connected, the names and
    // portraits of the latest conversations are looked up ahead, for the chats opened next (the
    // members page looks up the rest).
    EventBus.instance.addListener(UNREAD_COUNT_READ, () => {
      _refreshUI();
      void ImManager.onGetConversationList().then(
        (list) => warmUpInfos(list.slice(0, NAMES_AHEAD)),
        () => undefined,
      );
    });
    return () => {
      shown.current = false;
      EventBus.instance.removeListener(UNREAD_COUNT_READ);
    };
  }, [_changeGetMsgFunction, _refreshUI]);

  // The chat (with its rows), the members page and the choice sheet are the next the member is likely to
  // open. Their code is evaluated once the view stands in its place: an idle moment during its
  // transition is no moment for it, the frames that bring the view in would wait for it.
  useEffect(() => {
    let alive = true;
    void (navPage?.arrived ?? Promise.resolve()).then(() => {
      if (alive) prefetchPages([ConversationPage, ContactIndex, MultipleBottomSheet]);
    });
    return () => {
      alive = false;
    };
  }, [navPage]);

  // Development and test builds only: a chat named in the address opens over the view; closing it
  // gives the view its message listener back, as the perform tiles' pages do.
  const backRef = useRef(_back);
  backRef.current = _back;
  useEffect(() => openConversationsOfHash(() => backRef.current()), []);
  // Development and test builds only: a named page in the address ("#route/CmsDiscussListPage") opens.
  useEffect(() => openRoutesOfHash(), []);

  const onTap = (i: number) => {
    setBuilt((old) => (old[i] ? old : old.map((b, j) => b || j === i)));
    setIndex(i);
  };

  const pt = ScreenAdapt.getPt;
  return (
    <>
      <div className="main-view-pages">
        {TABS.map((tab, i) =>
          built[i] ? (
            <div key={tab.label} className="main-view-page" hidden={i !== index} data-tab={tab.label}>
              {tab.page(_back)}
            </div>
          ) : null,
        )}
      </div>
      <IonFooter className="main-view-footer">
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
                  onClick={() => onTap(i)}
                >
                  <img
                    src={assetUrl(selected ? tab.iconOn : tab.icon)}
                    alt=""
                    width={pt(26)}
                    height={pt(26)}
                  />
                  <span style={{ fontSize: `${ScreenAdapt.getFontSp(12)}px`, marginTop: `${pt(3)}px` }}>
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
