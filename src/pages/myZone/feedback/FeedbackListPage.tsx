/*
 * Connects a paged list widget to the feedback service. The widget asks fetch for a page, hands
 * the answer to decode, which adds the records and reports the page total, and calls itemBuilder
 * for each entry. Those three callbacks are memoised with empty dependencies and reach the widget
 * through a ref where needed. Writing happens on a separate pushed page, and its closing triggers
 * a refresh through the same ref.
 */
import { IonButton, IonPage } from '@ionic/react';
import { useCallback, useRef, type ReactElement } from 'react';
import { Items } from '../../../common/items/Items';
import { LabItems } from '../../../common/items/LabItems';
import { PanelItems } from '../../../common/items/PanelItems';
import { TextItems } from '../../../common/items/TextItems';
import { ListFuncType } from '../../../common/listViewWiget/ListFuncType';
import {
  ListViewWidget,
  type ListFetchArgs,
  type ListItemArgs,
  type ListViewWidgetState,
} from '../../../common/listViewWiget/ListViewWidget';
import { useTextEditingController } from '../../../common/tools/TextEditingController';
import { AppManager } from '../../../manager/AppManager';
import { lazyPage } from '../../../manager/lazyPage';
import type { FeedbackListBean, FeedbackListBeanRecords } from '../../../net/beans';
import { UserCenterApis } from '../../../net/UserCenterApis';
import { DateTimeUtil } from '../../../utils/DateTimeUtil';
import { PrintUtil } from '../../../utils/PrintUtil';
import { ScreenAdapt } from '../../../utils/ScreenAdapt';
import '../MyZoneLists.css';
import './Feedback.css';

/**
 * Loaded through a dynamic import, so the form's code is not a static dependency of the list.
 */
const FeedbackWritePage = lazyPage(() => import('./FeedbackWritePage').then((m) => m.FeedbackWritePage));

const pt = (v: number) => ScreenAdapt.getPt(v);

/** A pen on a sheet, drawn here: icons of the icon set all land in the app's first chunk. */
function EditIcon() {
  // The slot is Ionic's marker for a button holding just an icon. The icon carries no name for
  // screen readers, which is why the button around it has an aria-label.
  return (
    <svg slot="icon-only" viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
      <g fill="none" stroke="#FC4444" strokeWidth="1.8" strokeLinecap="round" strokeLinejoin="round">
        <path d="M11 4H5a2 2 0 0 0-2 2v13a2 2 0 0 0 2 2h13a2 2 0 0 0 2-2v-6" />
        <path d="M18.4 2.6a2 2 0 0 1 2.9 2.9L12 14.8l-3.8.9.9-3.8z" />
      </g>
    </svg>
  );
}

/**
 * A missing or empty date gives an empty string, so the label before it still appears.
 */
function created(text: string | undefined): string {
  if (!text) return '';
  try {
    return DateTimeUtil.dateFormat(text, 'yyyy-MM-dd HH:mm');
  } catch {
    // Text the formatter throws on is shown as it was received, so one odd date cannot break the
    // rendering of the whole list.
    return text;
  }
}

/**
 * A plain function returning markup, used for both the feedback text and the reply so that the two
 * look alike.
 */
function block(label: string, text: string): ReactElement {
  return (
    <div className="feedback-block" style={{ padding: `${pt(10)}px ${pt(14)}px` }}>
      {TextItems.boldText(label, 14)}
      <div className="feedback-text">{TextItems.normalText(text, 14, { color: 0xff666666 })}</div>
    </div>
  );
}

/** "问题反馈": the member's own feedback with the replies, and the way to write a new one. */
export function FeedbackListPage() {
  // Read at call time, never captured, which is why decode and write work although the ref is
  // still null during the first render.
  const list = useRef<ListViewWidgetState<FeedbackListBeanRecords>>(null);
  // Handed to the list as its search text; nothing shows it and the fetch does not send it.
  const searchController = useTextEditingController();

  // Keeps one identity across renders, so the list is not handed a new function each time.
  const fetch = useCallback(
    ({ currentPage, pageSize }: ListFetchArgs) => UserCenterApis.getFeedbackList(currentPage, pageSize),
    [],
  );

  // Returns nothing: the results go out through the records array it is given and through
  // setTotal.
  const decode = useCallback((page: FeedbackListBean | undefined, records: FeedbackListBeanRecords[]) => {
    // An answer without a page adds no records and leaves the total as it was.
    if (page === undefined) return;
    // Appends in place. Assigning a new array here would be lost, since the caller holds its own
    // reference.
    records.push(...(page.records ?? []));
    // The total is counted in pages, not records: an answer with pages of 3 sets 3, however many
    // records those hold.
    if (page.pages !== undefined) list.current?.setTotal(page.pages);
  }, []);

  const write = () =>
    AppManager.doNavigator(<FeedbackWritePage />, {
      // However the form closes, the list is read again.
      thenCb: () =>
        void list.current?.doFunc(ListFuncType.Refresh).catch((error: unknown) => PrintUtil.print(error)),
    });

  const itemBuilder = useCallback(
    ({ records, index }: ListItemArgs<FeedbackListBeanRecords>): ReactElement => {
      const item = records[index];
      const reply = item.sysAdviseReply ?? '';
      // An absent reply and an empty one count the same. This one flag sets the label's colour,
      // its text and whether the reply block appears.
      const replied = reply !== '';
      // The index is part of the key, so records without an id still differ: the fourth one gets
      // "-3".
      return (
        <div key={`${item.id ?? ''}-${index}`} className="feedback-item">
          {PanelItems.panelFream([
            <div key="head" style={{ padding: `${pt(12)}px ${pt(14)}px` }}>
              {PanelItems.panelItemBodyWithLab(
                LabItems.lab(replied ? 0xff66bb6a : 0xff64b5f6, replied ? '已回复' : '暂未回复'),
                [`创建日期: ${created(item.createTime)}`],
                item.sysAdviseTitle ?? '',
              )}
            </div>,
            block('反馈内容:', item.sysAdviseContext ?? ''),
            replied ? block('回复内容:', reply) : null,
          ])}
        </div>
      );
    },
    [],
  );

  return (
    <IonPage className="feedback-list-page">
      {Items.defaultAppbar('问题反馈', {
        bgColor: 0xffffffff,
        actions: [
          <IonButton key="write" aria-label="写反馈" onClick={write}>
            <EditIcon />
          </IonButton>,
        ],
      })}
      <ListViewWidget<FeedbackListBean | undefined, FeedbackListBeanRecords>
        ref={list}
        fetch={fetch}
        decode={decode}
        itemBuilder={itemBuilder}
        padding={Items.edgeInsetOnly({ left: 10, right: 10 })}
        searchTextEditingController={searchController}
      />
    </IonPage>
  );
}
