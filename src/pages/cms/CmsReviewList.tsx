import { IonHeader, IonPage } from '@ionic/react';
import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from 'react';
import { Items } from '../../common/items/Items';
import { cssColor, withAlpha, type KitColor } from '../../common/items/KitColor';
import { TextItems } from '../../common/items/TextItems';
import { ListFuncType } from '../../common/listViewWiget/ListFuncType';
import {
  ListViewWidget,
  type ListFetchArgs,
  type ListItemArgs,
  type ListViewWidgetState,
} from '../../common/listViewWiget/ListViewWidget';
import { useFocusNode } from '../../common/tools/FocusNode';
import { useTextEditingController } from '../../common/tools/TextEditingController';
import { AppManager } from '../../manager/AppManager';
import { Apis } from '../../net/Apis';
import { PrintUtil } from '../../utils/PrintUtil';
import { RequestQueue } from '../../utils/RequestQueue';
import { ScreenAdapt } from '../../utils/ScreenAdapt';
import type { CounterLine } from '../perform/advise/MicroAdviseApiList';
import { runReviewAction, type ReviewChange, type ReviewRecord, type ReviewTarget } from './cmsReviewAction';
import './CmsReviewList.css';

const pt = (v: number) => ScreenAdapt.getPt(v);

/** The colours of the review buttons and badges. */
export const ReviewColors = {
  lightGreen: 0xff8bc34a,
  orange: 0xffff9800,
  lightBlue: 0xff03a9f4,
  lightBlueAccent: 0xff40c4ff,
  blue: 0xff2196f3,
  red: 0xfff44336,
  redAccent: 0xffff5252,
} as const;

/** One button under a row. */
export interface ReviewButton {
  text: string;
  color: KitColor;
  onTap: () => void;
  /** Shown only to a holder of this code. */
  code?: string;
  fontSize?: number;
}

/** What a row's buttons can do. */
export interface ReviewActs<R> {
  change(record: R, change: ReviewChange): void;
  /** Opens the server's web page `name` for the row and re-reads the row when it closes. */
  edit(record: R, name: string): void;
}

export interface ReviewPage<R> {
  records?: R[];
  pages?: number;
}

export interface ReviewFetchArgs<R> extends ListFetchArgs {
  /** Where the page's counter reads go (a new first page drops the old ones). */
  counters: CounterLine<R>;
}

/** What the page holding the list reaches through its ref. */
export interface CmsReviewListState {
  /** Back to page 1 with the current search text. */
  refresh(): void;
}

export interface CmsReviewListProps<R extends ReviewRecord> {
  title: string;
  className: string;
  target: ReviewTarget<R>;
  /** One page, or undefined when it could not be read (the call has shown its toast). */
  fetch(args: ReviewFetchArgs<R>): Promise<ReviewPage<R> | undefined>;
  /** The card's content above its buttons. */
  content(record: R): ReactNode;
  buttons(record: R, acts: ReviewActs<R>): ReviewButton[];
  /** "equal": the buttons share the row; "fixed": 66 wide, spread evenly. */
  buttonLayout: 'equal' | 'fixed';
  cardRadius?: number;
  /** Under the search bar (the comment list's chips). */
  toolbar?: ReactNode;
  appBarActions?: ReactNode[];
  ref?: Ref<CmsReviewListState>;
}

/** The buttons the user may see: those without a code, and those whose code the user holds. */
export function shownButtons(buttons: ReviewButton[]): ReviewButton[] {
  return buttons.filter((button) => button.code === undefined || AppManager.checkPermission(button.code));
}

/** A framed, tinted review button; only its text takes the tap. */
function reviewButton(button: ReviewButton, layout: 'equal' | 'fixed') {
  const color = cssColor(button.color);
  return (
    <div
      key={button.text}
      className={`cms-review-button cms-review-button--${layout}`}
      style={{
        width: layout === 'fixed' ? pt(66) : undefined,
        margin: `0 ${pt(layout === 'fixed' ? 2.5 : 5)}px`,
        height: pt(40),
        borderRadius: pt(5),
        border: `1px solid ${color}`,
        background: withAlpha(button.color, 30),
      }}
    >
      <span
        role="button"
        tabIndex={0}
        style={{ color, fontSize: ScreenAdapt.getFontSp(button.fontSize ?? 14) }}
        onClick={button.onTap}
        onKeyDown={(event) => {
          if (event.key === 'Enter') button.onTap();
        }}
      >
        {button.text}
      </span>
    </div>
  );
}

/**
 * The administrators' review list: search bar, paged list of cards, and under each card its review
 * buttons. The lists of comments, micro-advice, opinions, talks and organiser notes are this one list
 * with their own reads, rows and buttons.
 */
export function CmsReviewList<R extends ReviewRecord & { contentCommon?: unknown }>(
  props: CmsReviewListProps<R>,
) {
  const { title, className, target, content, buttons, buttonLayout, cardRadius = 16, toolbar, ref } = props;
  const propsRef = useRef(props);
  propsRef.current = props;
  const list = useRef<ListViewWidgetState<R>>(null);
  const controller = useTextEditingController();
  const focusNode = useFocusNode();
  const [queue] = useState(() => new RequestQueue());
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      queue.reset();
    };
  }, [queue]);

  const refresh = useCallback(() => void list.current?.doFunc(ListFuncType.Refresh), []);
  useImperativeHandle(ref, () => ({ refresh }), [refresh]);

  const replace = useCallback((id: string, record: R) => {
    const state = list.current;
    if (!state || !mounted.current) return;
    const index = state.records.findIndex((r) => r.id === id);
    if (index >= 0) state.updateRecord(index, record);
  }, []);

  const showCounters = useCallback((record: R) => {
    const state = list.current;
    const index = state?.records.indexOf(record) ?? -1;
    if (state && mounted.current && index >= 0) state.updateRecord(index, record);
  }, []);

  const getData = useCallback(
    async (args: ListFetchArgs): Promise<ReviewPage<R>> => {
      if (args.currentPage === 1) queue.reset();
      const page = await propsRef.current.fetch({ ...args, counters: { queue, onCounters: showCounters } });
      // A failed read keeps the page number, so the next pull asks for the same page again.
      if (!page) throw new Error(`${propsRef.current.title}: the page could not be read`);
      return page;
    },
    [queue, showCounters],
  );

  const decode = useCallback((page: ReviewPage<R>, records: R[]) => {
    records.push(...(page.records ?? []));
    if (page.pages !== undefined) list.current?.setTotal(page.pages);
  }, []);

  const updateOne = useCallback(
    async (id: string) => {
      const record = await propsRef.current.target.detail(id);
      if (record) replace(id, record);
    },
    [replace],
  );

  const acts: ReviewActs<R> = {
    change: (record, change) => void runReviewAction(target, record, change, { updateOne, refresh }),
    edit: (record, name) => {
      const id = record.id;
      if (!id) return;
      try {
        AppManager.openWebView(name, Apis.parseWebUrl(name), {
          params: { id },
          thenCb: () => void updateOne(id),
        });
      } catch (error) {
        PrintUtil.print(error);
      }
    },
  };

  const itemBuilder = ({ records, index }: ListItemArgs<R>) => {
    const record = records[index];
    const shown = buttons(record, acts).filter(
      (b) => b.code === undefined || AppManager.checkPermission(b.code),
    );
    return (
      <div
        key={record.id ?? `row-${index}`}
        className="cms-review-card"
        data-id={record.id}
        style={{ borderRadius: pt(cardRadius), marginTop: pt(10) }}
      >
        {content(record)}
        <div className="cms-review-rule" />
        <div
          className={`cms-review-buttons cms-review-buttons--${buttonLayout}`}
          style={{ padding: `${pt(10)}px ${pt(12)}px` }}
        >
          {shown.map((button) => reviewButton(button, buttonLayout))}
        </div>
      </div>
    );
  };

  return (
    <IonPage className={`cms-review-page ${className}`}>
      {Items.defaultAppbar(title, { bgColor: 0xffffffff, actions: props.appBarActions })}
      <IonHeader className="ion-no-border cms-review-header">
        <div style={{ height: pt(50) }}>
          {Items.commonSearchBarWithVoiceInput(focusNode, () => void list.current?.search(), controller)}
        </div>
        {toolbar}
      </IonHeader>
      <ListViewWidget<ReviewPage<R>, R>
        ref={list}
        fetch={getData}
        decode={decode}
        itemBuilder={itemBuilder}
        searchTextEditingController={controller}
        padding={Items.edgeInsetOnly({ left: 10, right: 10, bottom: 10 })}
      />
    </IonPage>
  );
}

/** The head of a comment or micro-advice card: avatar, name and time, and a badge at the right. */
export function authorHead(
  userId: string | undefined,
  name: string | undefined,
  time: string,
  badge: { text: string; color: KitColor; background: KitColor | string },
) {
  return (
    <div className="cms-review-head" style={{ gap: pt(10), padding: pt(10) }}>
      <img
        className="cms-review-avatar"
        src={userId ? Apis.getUserAvatar(userId) : ''}
        alt=""
        style={{ width: pt(50), height: pt(50) }}
      />
      <div className="cms-review-author" style={{ gap: pt(2) }}>
        {TextItems.boldText(name ?? '', 15)}
        {TextItems.normalText(time, 12, { color: 0xff999999 })}
      </div>
      <span
        className="cms-review-badge"
        style={{
          padding: `${pt(3)}px ${pt(8)}px`,
          borderRadius: pt(4),
          background: cssColor(badge.background),
        }}
      >
        {TextItems.boldText(badge.text, 14, { color: badge.color })}
      </span>
    </div>
  );
}
