/*
 * Draws the news tab and loads its list page by page. The list state lives in a mutable ref, and
 * handlers change it and then call `refreshUI` to draw the result. Mounting and refreshing reset
 * that state and fetch the topics alone; news is requested when the user taps the footer or
 * scrolls to the end. Both of these go through `onLoading`, which stops after the last page.
 */
import {
  IonContent,
  IonInfiniteScroll,
  IonRefresher,
  IonRefresherContent,
  type RefresherEventDetail,
} from '@ionic/react';
import { useCallback, useEffect, useReducer, useRef } from 'react';
import { assetUrl } from '../../common/items/assetUrl';
import { Items } from '../../common/items/Items';
import { RefreshLoadStatus } from '../../common/listViewWiget/RefreshLoadStatus';
import { AppManager } from '../../manager/AppManager';
import type { NewsRecordListBeanRecords } from '../../net/beans';
import { PrintUtil } from '../../utils/PrintUtil';
import { ScreenAdapt } from '../../utils/ScreenAdapt';
import { IndexApiList } from './IndexApiList';
import { newsListItem } from './newsListItem';
import { useHomeHeader } from './useHomeHeader';

const pt = (v: number) => ScreenAdapt.getPt(v);
const NEWS_PAGE_SIZE = 10;
/**
 * Stands in until the first answer brings the real count: page 1 is not above 99, so the first
 * pull is let through.
 */
const UNKNOWN_PAGES = 99;

interface NewsModel {
  headlines: NewsRecordListBeanRecords[];
  news: NewsRecordListBeanRecords[];
  pages: number;
  currentPage: number;
  loading: boolean;
  failed: boolean;
}

/** The home tab of the category "资讯": headlines, score panel, hot topics and the news page by page. */
export function NewsIndex() {
  const { scorePanel, topicBanner, getTopics } = useHomeHeader();
  // Kept in a ref so that async handlers read the current values after an await; changing it draws
  // nothing by itself.
  const model = useRef<NewsModel>({
    headlines: [],
    news: [],
    pages: UNKNOWN_PAGES,
    currentPage: 1,
    loading: false,
    failed: false,
  });
  const mounted = useRef(true);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const refreshUI = useCallback(() => {
    // An answer may arrive after the tab has been left, and then no redraw is asked for.
    if (mounted.current) redraw();
  }, []);

  const resetPage = useCallback(() => {
    const m = model.current;
    m.headlines = [];
    m.news = [];
    m.pages = UNKNOWN_PAGES;
    m.currentPage = 1;
  }, []);

  // Leaves the news list empty on purpose of the flow: the first news page is requested by
  // `onLoading`, not here.
  const getData = useCallback(async () => {
    resetPage();
    await getTopics();
  }, [resetPage, getTopics]);

  useEffect(() => {
    // Set again on each run of the effect, since the ref outlives a cleanup and would otherwise
    // stay false when React runs the effect a second time.
    mounted.current = true;
    void getData();
    return () => {
      mounted.current = false;
    };
  }, [getData]);

  const getNews = useCallback(async () => {
    const m = model.current;
    // The page number moves on only after an answer, so a second call during a request would fetch
    // the same page and append it twice.
    if (m.loading) return;
    PrintUtil.print('获取新闻');
    m.loading = true;
    refreshUI();
    const page = await IndexApiList.getNewsList(m.currentPage, NEWS_PAGE_SIZE);
    // A failed page clears the flag and keeps the page number, so the next pull asks for it again.
    m.loading = false;
    m.failed = page === undefined;
    if (page !== undefined) {
      m.news.push(...(page.records ?? []));
      // An answer without a page count keeps the count known so far.
      m.pages = page.pages ?? m.pages;
      // With 2 pages, the number goes from 1 to 2 to 3, and 3 > 2 then ends the loading in
      // `onLoading`.
      m.currentPage += 1;
    }
    refreshUI();
  }, [refreshUI]);

  const onRefresh = useCallback(
    async (event: CustomEvent<RefresherEventDetail>) => {
      model.current.loading = false;
      resetPage();
      refreshUI();
      try {
        await getData();
      } finally {
        // In `finally`, so the refresher's spinner closes even when fetching the topics throws.
        event.detail.complete();
        refreshUI();
      }
    },
    [resetPage, getData, refreshUI],
  );

  const onLoading = useCallback(async () => {
    const m = model.current;
    if (m.currentPage <= m.pages) await getNews();
  }, [getNews]);

  const m = model.current;
  const headSwiper =
    m.headlines.length > 0 ? (
      Items.swiperItem(
        m.headlines.map((item) => item.cmsNewsImage ?? ''),
        m.headlines.map((item) => item.cmsNewsTitle ?? ''),
        (index) => {
          const item = m.headlines[index];
          if (item) AppManager.openNewsPage(item);
        },
      )
    ) : (
      <div className="news-index-headline-bone" style={{ padding: `0 ${pt(8)}px` }}>
        <img
          src={assetUrl('assets/images/index/bone1.png')}
          alt=""
          style={{ width: '100%', height: pt(200) }}
        />
      </div>
    );
  const newsListView =
    m.news.length > 0 ? (
      <div className="news-index-list" style={{ marginTop: pt(5), background: '#FFFFFF', width: '100%' }}>
        {m.news.map((item, i) => (
          <div key={item.id ?? `news-${i}`}>{newsListItem(item, { bigImageLabel: 'source' })}</div>
        ))}
      </div>
    ) : (
      <div className="news-index-news-bone" style={{ padding: `0 ${pt(20)}px` }}>
        <img
          src={assetUrl('assets/images/index/bone5.png')}
          alt=""
          style={{ width: '100%', height: pt(80) }}
        />
      </div>
    );
  // Loading is tested first because `failed` keeps its old value during a retry; the other way
  // round, the footer would still show the failure while the request runs.
  const footer = m.loading
    ? RefreshLoadStatus.loading
    : m.failed
      ? RefreshLoadStatus.failed
      : m.currentPage > m.pages
        ? RefreshLoadStatus.idle
        : RefreshLoadStatus.canLoading;

  return (
    <IonContent className="news-index" style={{ '--background': '#F6F6F6' } as React.CSSProperties}>
      <IonRefresher slot="fixed" onIonRefresh={(event) => void onRefresh(event)}>
        <IonRefresherContent />
      </IonRefresher>
      {headSwiper}
      {scorePanel}
      {topicBanner}
      <div />
      {newsListView}
      <div className="news-index-footer" onClick={() => void onLoading()}>
        {Items.commonRefeashLoadingText(footer)}
      </div>
      <IonInfiniteScroll
        threshold="60px"
        onIonInfinite={(event) => {
          const target = event.target as HTMLIonInfiniteScrollElement;
          // `complete` has to be called after every pull, also one that fetched nothing, or the
          // infinite scroll would stay in its loading state and not fire again.
          void onLoading().finally(() => target.complete?.());
        }}
      >
        <div style={{ height: 1 }} />
      </IonInfiniteScroll>
    </IonContent>
  );
}
