/*
 * Shows the society opinions as a paged list of cards and handles the actions on them. The shared
 * hook useCountedList supplies the filter state, the list handle and the counter updates; this
 * page adds the fetch, the card and the delete. A fetch passes the chosen filter and the search
 * text to SocietyApis, and the list widget draws the decoded rows. A card leads to the opinion's
 * web page, whose closing re-reads that card, while a successful delete reloads the list.
 */
import { IonHeader, IonPage } from '@ionic/react';
import { useCallback } from 'react';
import { AskDialog } from '../../../common/dialogs/AskDialog';
import { Items } from '../../../common/items/Items';
import { LabItems } from '../../../common/items/LabItems';
import { TextItems } from '../../../common/items/TextItems';
import { formatListDate } from '../../../common/items/formatListDate';
import {
  ListViewWidget,
  type ListFetchArgs,
  type ListItemArgs,
} from '../../../common/listViewWiget/ListViewWidget';
import { AppManager } from '../../../manager/AppManager';
import { Apis } from '../../../net/Apis';
import type { SocityListBean, SocityListBeanRecords } from '../../../net/beans';
import type { ContentCounterType } from '../../../net/CommonApis';
import { ScreenAdapt } from '../../../utils/ScreenAdapt';
import { ContentFilter } from '../common/ContentFilter';
import { agreeIcon, CounterCell } from '../common/CounterCell';
import { FilterChipBar } from '../common/FilterChipBar';
import { useCountedList } from '../common/useCountedList';
import '../common/contentCard.css';
import { SocietyApis } from './SocietyApis';

export interface SocietyListPageProps {
  /** Only the excellent opinions, under "社情民意精选" and without the filter bar. */
  onlyExcellence: boolean;
}

/** What a card's re-read asks for, in this order. */
export const SOCIETY_ROW_TYPES: readonly ContentCounterType[] = ['HAS_READ', 'AGREE_COUNT', 'HAS_AGREE'];

/**
 * Exported texts are matched literally by the tests, so a change of wording has to be made there
 * too.
 */
export const DELETE_DONE = '删除成功.';
export const DELETE_FAILED = '删除失败,请检查网络或稍后重试.';

const pt = (v: number) => ScreenAdapt.getPt(v);

/** An organisation that reflected the opinion stands before the person. */
export function societyAuthor(record: SocityListBeanRecords): string {
  // The operator is || and not ??, so an empty organisation name also gives way to the person. An
  // organisation name "" with the reflector "李婉清" yields "李婉清".
  return record.organization?.sysOrganizationName || record.reflectorUser?.name || '';
}

function userId(): string {
  return AppManager.userInfo?.user?.id ?? '';
}

/** "社情民意" (or "社情民意精选"): the opinions with their agree counters, the new-opinion form, deletes. */
export function SocietyListPage({ onlyExcellence }: SocietyListPageProps) {
  // The second argument opens the form for a new opinion; the refresh it receives runs when the
  // form closes, so a new entry can show up in the list.
  const { buttonType, filter, selectItem, list, decode, doListAction, updateOne, postAgree } =
    useCountedList<SocityListBeanRecords>(SOCIETY_ROW_TYPES, (refresh) =>
      AppManager.openWebView('新增社情民意', Apis.parseWebUrl('新增社情民意'), {
        params: { userId: userId() },
        thenCb: refresh,
      }),
    );

  const getData = useCallback(
    async ({ currentPage, pageSize, searchStr }: ListFetchArgs) => {
      // The filter is a ref and is read at the time of the request. A fetch started right after a
      // chip was tapped therefore uses the new choice, while getData itself keeps its identity.
      const page = await SocietyApis.getSocietyList(
        currentPage,
        filter.current === ContentFilter.onlyMe,
        onlyExcellence,
        pageSize,
        searchStr,
      );
      // No message; failing keeps the rows and the page number, so the next pull asks for it again.
      if (!page) throw new Error('社情民意列表加载失败');
      return page;
    },
    [onlyExcellence, filter],
  );

  const deleteOneSociety = async ({ data }: { data: SocityListBeanRecords }) => {
    // Deleting is an update: the whole opinion goes back with a changed state. The state must be
    // set before the call, because putSociety serialises the record as it stands.
    data.state = '删除';
    if (await SocietyApis.putSociety(data)) {
      Items.showToast(DELETE_DONE);
      // Runs after a confirmed success, so a refused delete leaves rows and scroll position alone.
      doListAction();
    } else {
      Items.showToast(DELETE_FAILED);
    }
  };

  // The dialog gets the record and hands it back as data on confirmation, so the answer carries
  // what to delete. The promise is dropped on purpose: putSociety reports failure as false, which
  // ends in a toast.
  const askDelete = (record: SocityListBeanRecords) =>
    AskDialog.showAskDialog(
      '删除',
      (answer: { data: SocityListBeanRecords }) => void deleteOneSociety(answer),
      () => undefined,
      record,
      `是否确定删除[${record.societyTitle ?? ''}]?`,
      '删除',
    );

  const openOpinion = (record: SocityListBeanRecords) =>
    AppManager.openWebView('社情民意', Apis.parseWebUrl('社情民意'), {
      params: { id: record.id ?? '', userId: userId() },
      // Reading or agreeing on the web page can change the counters, so this one card is re-read
      // by id instead of reloading the list.
      thenCb: () => void updateOne(record.id),
    });

  const contentItem = ({ records, index }: ListItemArgs<SocityListBeanRecords>) => {
    const record = records[index];
    // The counters may be missing. The card then shows the unread mark, since anything but true
    // counts as unread, and an agree count of 0.
    const counters = record.contentCommon;
    // The first test matters when nobody is signed in: without it a record lacking a creator would
    // compare undefined with undefined and pass as the user's own. The result decides about both
    // the processing result and the delete button.
    const own = record.createUser !== undefined && record.createUser === AppManager.userInfo?.user?.id;
    // An empty value leaves out the label together with its bottom margin, so the title moves up.
    const use = record.societyUseMethod ?? '';
    return (
      <div
        key={record.id ?? index}
        className="content-card society-card"
        data-id={record.id}
        onClick={() => openOpinion(record)}
      >
        {use !== '' ? <div style={{ marginBottom: pt(5) }}>{LabItems.parseSocietyLab(use)}</div> : null}
        <div className="society-card__title" style={{ position: 'relative' }}>
          {counters?.hasRead !== true ? (
            <div
              className="content-card__unread"
              style={{ width: pt(2), height: pt(17), top: 2, left: -12 }}
            />
          ) : null}
          {TextItems.listTitleText(record.societyTitle ?? '', 16)}
        </div>
        <div className="content-card__line" />
        <div className="content-card__row" style={{ fontSize: ScreenAdapt.getFontSp(12), color: '#999999' }}>
          <span className="society-card__author" style={{ flex: 3, ...TextItems.maxLines(1) }}>
            {societyAuthor(record)}
          </span>
          <span className="society-card__date" style={{ flex: 3, ...TextItems.maxLines(1) }}>
            {`发布时间: ${formatListDate(record.createTime)}`}
          </span>
          <div style={{ flex: 1, display: 'flex' }}>
            <CounterCell
              className="society-card__agree"
              icon={agreeIcon(counters?.hasAgree)}
              label=""
              count={counters?.agreeCount ?? 0}
              color={0xff999999}
              align="flex-end"
              onTap={() => void postAgree(record)}
            />
          </div>
        </div>
        {own ? (
          <>
            <div className="content-card__line" />
            <div className="content-card__row" style={{ justifyContent: 'space-between' }}>
              <span
                className="society-card__result"
                style={{ fontSize: ScreenAdapt.getFontSp(12), color: '#999999' }}
              >
                {record.societyResult ?? ''}
              </span>
              <button
                type="button"
                className="society-card__delete"
                onClick={(event) => {
                  // The button lies inside the clickable card; without this the click would also
                  // open the opinion behind the dialog.
                  event.stopPropagation();
                  askDelete(record);
                }}
                style={{
                  border: 'none',
                  background: 'none',
                  color: '#FC4444',
                  fontSize: ScreenAdapt.getFontSp(14),
                }}
              >
                删除
              </button>
            </div>
          </>
        ) : null}
      </div>
    );
  };

  // The excellent view leaves out the filter bar, so its fetches differ by onlyExcellence and not
  // by a chip. The list gets its ref from the hook, which is how the hook's actions reach the
  // rows.
  return (
    <IonPage className="content-list-page society-list-page">
      {Items.defaultAppbar(onlyExcellence ? '社情民意精选' : '社情民意', { bgColor: 0xffffffff })}
      {onlyExcellence ? null : (
        <IonHeader className="ion-no-border">
          <FilterChipBar addCode="SOCIETY_CONTENT_ADD" selected={buttonType} onTap={selectItem} />
        </IonHeader>
      )}
      <ListViewWidget<SocityListBean, SocityListBeanRecords>
        ref={list}
        fetch={getData}
        decode={decode}
        itemBuilder={contentItem}
        padding={Items.edgeInsetVH({ horizontal: 10, vertical: 0 })}
      />
    </IonPage>
  );
}
