import {
  IonContent,
  IonInfiniteScroll,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
  type RefresherEventDetail,
} from '@ionic/react';
import { refreshOutline } from 'ionicons/icons';
import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useReducer,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from 'react';
import { PrintUtil } from '../../utils/PrintUtil';
import { BlankContent } from '../items/BlankContent';
import type { EdgeInsets } from '../items/edgeInsets';
import { Items } from '../items/Items';
import { LoadingItem } from '../anime/LoadingItem';
import type { TextEditingController } from '../tools/TextEditingController';
import { ListFuncType } from './ListFuncType';
import { RefreshLoadStatus } from './RefreshLoadStatus';
import { WindowedRows } from './WindowedRows';
import './ListViewWidget.css';

export const LIST_PAGE_SIZE = 10;
/** The page count that stands until the screen reports the real one. */
const UNKNOWN_TOTAL = 10000;

export interface ListFetchArgs {
  /** 1-based number of the page to fetch. */
  currentPage: number;
  pageSize: number;
  searchStr: string;
}

export interface ListItemArgs<T> {
  /** The list's state, for rows that drive the list (replace themselves, reload it). */
  context: ListViewWidgetState<T>;
  records: T[];
  index: number;
}

export interface ListViewWidgetProps<R, T> {
  /** Appends the fetched page to `records` and, for a paged resource, calls `setTotal`. */
  decode: (result: R, records: T[]) => void;
  fetch: (args: ListFetchArgs) => Promise<R>;
  ref?: Ref<ListViewWidgetState<T>>;
  itemBuilder: (args: ListItemArgs<T>) => ReactNode;
  /** Who a record is (a conversation's type and id): its row then follows it when a reload moves it. */
  itemKey?: (record: T) => string;
  insetTopWidgets?: ReactNode[];
  /** True turns both pull-down refresh and pull-up load off. */
  isBanAction?: boolean;
  /** Space around the list (`Items.edgeInsetOnly`, `Items.edgeInsetVH`). */
  padding?: EdgeInsets;
  searchTextEditingController?: TextEditingController;
}

/** What a screen reaches through the ref it keeps on its list. */
export interface ListViewWidgetState<T> {
  readonly records: T[];
  /** Number of the next page to fetch. */
  readonly currentPage: number;
  readonly totalPages: number;
  readonly loading: boolean;
  readonly lastSearch: string;
  readonly firstLoaded: boolean;
  setTotal(pages: number): void;
  updateRecord(index: number, record: T): void;
  setRecords(records: T[]): void;
  search(): Promise<void>;
  doFunc(type: ListFuncType): Promise<void>;
}

interface ListModel<T> {
  records: T[];
  currentPage: number;
  totalPages: number;
  loading: boolean;
  lastSearch: string;
  firstLoaded: boolean;
  /** The last load failed: the footer offers a retry. */
  failed: boolean;
  /** A pull-up load is running. */
  loadingMore: boolean;
  /** A refresh started by code is running (the pull-down header cannot be opened by code). */
  codeRefreshing: boolean;
}

/**
 * The one paged list of the app: page 1 when first shown, pull-down refresh from page 1, pull-up for the
 * next page until `setTotal`'s count is passed, and one load at a time.
 */
export function ListViewWidget<R, T>(props: ListViewWidgetProps<R, T>) {
  const { ref } = props;
  const propsRef = useRef(props);
  propsRef.current = props;

  const model = useRef<ListModel<T>>({
    records: [],
    currentPage: 1,
    totalPages: UNKNOWN_TOTAL,
    loading: false,
    lastSearch: '',
    firstLoaded: false,
    failed: false,
    loadingMore: false,
    codeRefreshing: false,
  });
  const mounted = useRef(false);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const contentRef = useRef<HTMLIonContentElement>(null);
  const [scrollElement, setScrollElement] = useState<HTMLElement>();

  const refreshUI = useCallback(() => {
    if (mounted.current) redraw();
  }, []);

  const reset = useCallback(() => {
    const m = model.current;
    m.currentPage = 1;
    m.totalPages = UNKNOWN_TOTAL;
    m.records.length = 0;
  }, []);

  /** Every load goes through here. Resolves true when a page was taken in. */
  const getData = useCallback(async (): Promise<boolean> => {
    const m = model.current;
    if (m.loading) return false;
    m.loading = true;
    const { searchTextEditingController: controller } = propsRef.current;
    if (controller && controller.text !== m.lastSearch) {
      m.currentPage = 1;
      m.totalPages = UNKNOWN_TOTAL;
      m.records.length = 0;
    }
    let ok = false;
    try {
      const { fetch, decode } = propsRef.current;
      const result = await fetch({
        currentPage: m.currentPage,
        pageSize: LIST_PAGE_SIZE,
        searchStr: controller?.text ?? '',
      });
      decode(result, m.records);
      m.currentPage += 1;
      ok = true;
    } catch (error) {
      // The page counter stays, so the next pull asks for the same page again.
      PrintUtil.print(error);
    } finally {
      m.failed = !ok;
      m.loading = false;
      m.firstLoaded = true;
      refreshUI();
    }
    return ok;
  }, [refreshUI]);

  const onRefresh = useCallback(async () => {
    reset();
    await getData();
  }, [reset, getData]);

  const onLoading = useCallback(async () => {
    const m = model.current;
    if (m.currentPage > m.totalPages) {
      m.failed = false;
      refreshUI();
      return;
    }
    m.loadingMore = true;
    refreshUI();
    try {
      await getData();
    } finally {
      m.loadingMore = false;
      refreshUI();
    }
  }, [getData, refreshUI]);

  const state = useRef<ListViewWidgetState<T> | undefined>(undefined);
  if (!state.current) {
    state.current = {
      get records() {
        return model.current.records;
      },
      get currentPage() {
        return model.current.currentPage;
      },
      get totalPages() {
        return model.current.totalPages;
      },
      get loading() {
        return model.current.loading;
      },
      get lastSearch() {
        return model.current.lastSearch;
      },
      get firstLoaded() {
        return model.current.firstLoaded;
      },
      setTotal(pages: number) {
        model.current.totalPages = pages;
      },
      updateRecord(index: number, record: T) {
        model.current.records[index] = record;
        refreshUI();
      },
      setRecords(records: T[]) {
        model.current.records = records;
        refreshUI();
      },
      async search() {
        const text = propsRef.current.searchTextEditingController?.text ?? '';
        // A search dropped by a running load keeps the old text, so the next load still starts afresh.
        if (await getData()) model.current.lastSearch = text;
      },
      async doFunc(type: ListFuncType) {
        const m = model.current;
        if (type === ListFuncType.Refresh) {
          m.codeRefreshing = true;
          refreshUI();
          try {
            await onRefresh();
          } finally {
            m.codeRefreshing = false;
            refreshUI();
          }
          return;
        }
        reset();
        refreshUI();
        await getData();
        refreshUI();
      },
    };
  }
  const handle = state.current;
  useImperativeHandle(ref, () => handle, [handle]);

  useEffect(() => {
    mounted.current = true;
    void getData();
    return () => {
      mounted.current = false;
    };
    // The first page is fetched once, when the list is first shown.
  }, [getData]);

  const loaded = model.current.firstLoaded;
  useEffect(() => {
    const content = contentRef.current;
    if (!loaded || !content?.getScrollElement) return;
    let live = true;
    content
      .getScrollElement()
      .then((element) => {
        if (live) setScrollElement(element);
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [loaded]);

  const m = model.current;
  const { itemBuilder, itemKey, isBanAction = false, insetTopWidgets = [] } = props;
  const padding = props.padding ?? Items.edgeInsetVH({ horizontal: 10, vertical: 5 });

  if (!m.firstLoaded) {
    return (
      // Keyed apart from the loaded list: React would reuse the element and a prop left out on the other
      // branch would stay as set here.
      <IonContent key="pending" className="list-view-widget list-view-widget--pending" scrollY={false}>
        <LoadingItem />
      </IonContent>
    );
  }

  const insetCount = insetTopWidgets.length;
  const count = insetCount + m.records.length;
  const renderRow = (index: number): ReactNode =>
    index < insetCount
      ? insetTopWidgets[index]
      : itemBuilder({ context: handle, records: m.records, index: index - insetCount });
  const rowKey = itemKey
    ? (index: number) =>
        index < insetCount ? `inset:${index}` : `row:${itemKey(m.records[index - insetCount])}`
    : undefined;

  const footerStatus = m.loadingMore
    ? RefreshLoadStatus.loading
    : m.failed
      ? RefreshLoadStatus.failed
      : RefreshLoadStatus.idle;

  return (
    <IonContent key="loaded" ref={contentRef} className="list-view-widget" scrollY>
      <IonRefresher
        slot="fixed"
        disabled={isBanAction}
        closeDuration="600ms"
        onIonRefresh={(event: CustomEvent<RefresherEventDetail>) => {
          void onRefresh().finally(() => event.detail.complete());
        }}
      >
        <IonRefresherContent pullingIcon={refreshOutline} refreshingSpinner="circular" />
      </IonRefresher>
      {m.codeRefreshing ? (
        <div className="list-view-widget__header" role="progressbar">
          <IonSpinner name="circular" />
        </div>
      ) : null}
      <div style={{ padding }}>
        {count > 0 ? (
          <WindowedRows count={count} renderRow={renderRow} rowKey={rowKey} scrollElement={scrollElement} />
        ) : (
          <BlankContent />
        )}
      </div>
      {isBanAction ? null : (
        <>
          <div
            className="list-view-widget__footer"
            onClick={footerStatus === RefreshLoadStatus.failed ? () => void onLoading() : undefined}
          >
            {Items.commonRefeashLoadingText(footerStatus)}
          </div>
          <IonInfiniteScroll
            threshold="60px"
            onIonInfinite={(event) => {
              const target = event.target as HTMLIonInfiniteScrollElement;
              void onLoading().finally(() => target.complete?.());
            }}
          >
            <div className="list-view-widget__infinite" />
          </IonInfiniteScroll>
        </>
      )}
    </IonContent>
  );
}
