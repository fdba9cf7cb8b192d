/*
 * Runs a fixed set of generated notices through `ListViewWidget`. `fetchNotices` filters and
 * slices them, `decode` appends the records and reports the page count, and `itemBuilder` turns
 * one record into a row. The search bar and the list share one text controller, and submitting the
 * bar calls `search` on the list through its ref.
 */
import { IonHeader, IonPage } from '@ionic/react';
import { useRef } from 'react';
import { Items } from '../items/Items';
import { LabItems } from '../items/LabItems';
import { ListItems } from '../items/ListItems';
import {
  ListViewWidget,
  type ListFetchArgs,
  type ListViewWidgetState,
} from '../listViewWiget/ListViewWidget';
import { useFocusNode } from '../tools/FocusNode';
import { useTextEditingController } from '../tools/TextEditingController';
import { SHOWCASE_BANNERS, SHOWCASE_BANNER_TITLES } from './BarsShowcase';

interface Notice {
  title: string;
  publisher: string;
  createTime: string;
  kind: string;
  unread: boolean;
}

/**
 * `pages` counts pages, not records, and is what `decode` hands to `setTotal`.
 */
interface NoticePage {
  records: Notice[];
  pages: number;
}

const KINDS = ['公告', '通知', '回执', '附件'];
/**
 * Remainders make the data the same on every run and keep months within 01–09 and days within
 * 10–19. Index 25, for example, gives issue 26, month 08, day 15, kind "通知", already read.
 */
const NOTICES: Notice[] = Array.from({ length: 26 }, (_, i) => ({
  title: `${['关于召开', '关于做好', '关于开展'][i % 3]}第${i + 1}期委员履职工作的通知`,
  publisher: ['办公室', '委员工作部', '宣传部'][i % 3],
  createTime: `2024-0${(i % 9) + 1}-1${i % 10} 09:30:00`,
  kind: KINDS[i % 4],
  unread: i % 3 === 0,
}));

/** A stand-in paged resource: 10 notices a page, filtered by the search text, a little network delay. */
async function fetchNotices({ currentPage, pageSize, searchStr }: ListFetchArgs): Promise<NoticePage> {
  await new Promise((resolve) => setTimeout(resolve, 300));
  // An empty search text is contained in every title, so it keeps all notices.
  const found = NOTICES.filter((n) => n.title.includes(searchStr));
  // Pages count from 1. With 26 matches and a page size of 10, page 3 slices from 20 to 30 and
  // yields the last 6 records, and `pages` is 3. No match gives no records and 0 pages.
  return {
    records: found.slice((currentPage - 1) * pageSize, currentPage * pageSize),
    pages: Math.ceil(found.length / pageSize),
  };
}

/** A paged list page as the feature screens build it, for development and screenshots. */
export default function ListShowcase() {
  const list = useRef<ListViewWidgetState<Notice>>(null);
  const controller = useTextEditingController();
  const focusNode = useFocusNode();
  return (
    <IonPage>
      {Items.defaultAppbar('通知公告', { bgColor: 0xffffffff })}
      <IonHeader className="ion-no-border" style={{ background: '#F6F6F6' }}>
        {Items.commonSearchBarWithVoiceInput(focusNode, () => void list.current?.search(), controller)}
      </IonHeader>
      <ListViewWidget<NoticePage, Notice>
        ref={list}
        fetch={fetchNotices}
        decode={(page, records) => {
          // Records are added to the array the list passes in; nothing is returned.
          records.push(...page.records);
          list.current?.setTotal(page.pages);
        }}
        itemBuilder={({ records, index }) => {
          const n = records[index];
          return ListItems.noticeListItem(
            n.createTime,
            n.unread,
            [LabItems.parseNoticeLab(n.kind)],
            n.publisher,
            n.title,
          );
        }}
        insetTopWidgets={[
          <div key="banner" style={{ padding: '6px 0' }}>
            {Items.swiperItem(SHOWCASE_BANNERS, SHOWCASE_BANNER_TITLES, () => undefined)}
          </div>,
        ]}
        searchTextEditingController={controller}
        padding={Items.edgeInsetVH()}
      />
    </IonPage>
  );
}
