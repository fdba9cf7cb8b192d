/*
 * Searches on the server for the text in the field and lists the hits, each of which opens as a
 * web page. Results and the loading flag live in a ref, and a counter forces the redraw after they
 * change. While a search runs, the loading item replaces the list; with no hits, the blank content
 * appears.
 */
import { IonContent, IonHeader, IonPage, IonRefresher, IonRefresherContent } from '@ionic/react';
import { useCallback, useEffect, useReducer, useRef } from 'react';
import { LoadingItem } from '../../common/anime/LoadingItem';
import { BlankContent } from '../../common/items/BlankContent';
import { Items } from '../../common/items/Items';
import { ListItems } from '../../common/items/ListItems';
import { useFocusNode } from '../../common/tools/FocusNode';
import { useTextEditingController } from '../../common/tools/TextEditingController';
import { AppManager } from '../../manager/AppManager';
import { Apis } from '../../net/Apis';
import type { MyMessageBean } from '../../net/beans';
import { CommonApis } from '../../net/CommonApis';
import { PrintUtil } from '../../utils/PrintUtil';
import { ScreenAdapt } from '../../utils/ScreenAdapt';

/** Opens a hit as the web page of its type; a type outside the page table opens nothing. */
export function openSearchHit(hit: MyMessageBean): void {
  let url: string;
  try {
    url = Apis.parseWebUrl(hit.type ?? '');
  } catch (error) {
    // The address lookup throws for an unknown type; it is logged here so that a tap on such a hit
    // leaves the page as it is.
    PrintUtil.print(`无法打开的搜索结果类型:${hit.type ?? ''}`);
    PrintUtil.print(error);
    return;
  }
  AppManager.openWebView(hit.title ?? '', url, {
    params: { id: hit.id ?? '', userId: AppManager.userInfo?.user?.id ?? '' },
  });
}

/** "全局搜索": the server's search over notices, news, talks and meetings. */
export function SearchPage() {
  const controller = useTextEditingController();
  const focusNode = useFocusNode();
  // Changing this ref draws nothing by itself: every change needs refreshUI after it. In return,
  // getData sees the current values at once, without waiting for a render.
  const state = useRef({ results: [] as MyMessageBean[], loading: false });
  const mounted = useRef(true);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const refreshUI = useCallback(() => {
    // A reply may arrive after the page has gone; it then redraws nothing.
    if (mounted.current) redraw();
  }, []);

  useEffect(() => {
    // Set again on each run, because React's strict mode runs the cleanup and then the effect once
    // more in development; otherwise the flag would stay false and redraws would stop.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The row hands its own text; the field's current text is what is searched.
  const getData = useCallback(async () => {
    const s = state.current;
    const text = controller.text;
    // An empty field clears the earlier hits without a request. Spaces count as text and are
    // searched.
    if (text.length === 0) {
      s.results = [];
      refreshUI();
      return;
    }
    if (s.loading) return;
    // Set before the first await, so a second tap already finds the flag and returns.
    s.loading = true;
    refreshUI();
    try {
      // If the request fails, this assignment is skipped: the previous hits remain and show again
      // once loading is reset.
      s.results = await CommonApis.getGlobalSearch(text);
    } finally {
      s.loading = false;
      refreshUI();
    }
  }, [controller, refreshUI]);

  const { results, loading } = state.current;
  let body;
  if (loading) body = <LoadingItem />;
  else if (results.length > 0) {
    body = results.map((hit, index) => (
      <div
        key={`${hit.id ?? ''}-${index}`}
        role="button"
        tabIndex={0}
        className="search-hit"
        onClick={() => openSearchHit(hit)}
        onKeyDown={(event) => {
          // A div with the button role gets no click from the Enter key by itself.
          if (event.key === 'Enter') openSearchHit(hit);
        }}
        style={{ cursor: 'pointer', background: '#FFFFFF' }}
      >
        {ListItems.onlyTextListItem(hit.time, hit.title, { category: hit.type ?? '' })}
      </div>
    ));
  } else body = <BlankContent />;

  return (
    <IonPage className="search-page">
      {Items.defaultAppbar('全局搜索')}
      <IonHeader className="ion-no-border" style={{ height: ScreenAdapt.getPt(50), background: '#F6F6F6' }}>
        {Items.commonSearchBarWithVoiceInput(focusNode, () => void getData(), controller, {
          hintText: '请输入搜索内容',
        })}
      </IonHeader>
      <IonContent style={{ '--background': '#F6F6F6' } as React.CSSProperties}>
        <IonRefresher
          slot="fixed"
          disabled={loading || results.length === 0}
          onIonRefresh={(event) => {
            // A pull-down empties the results; it does not search again.
            state.current.results = [];
            refreshUI();
            // Tells the refresher that the pull is done, so that its spinner closes.
            event.detail.complete();
          }}
        >
          <IonRefresherContent />
        </IonRefresher>
        {body}
      </IonContent>
    </IonPage>
  );
}
