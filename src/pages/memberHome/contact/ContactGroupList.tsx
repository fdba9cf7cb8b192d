/*
 * Walks a category tree inside a single list widget by replacing its records, while a stack of
 * saved levels and a path of chosen nodes record the way back. Opening a branch pushes onto both,
 * going up pops both, and the root title clears both, so outside these steps the two have equal
 * length. They live in refs, so each step must end with a forced redraw for the breadcrumb and the
 * up button to follow. A node without children leads to the member page of its category.
 */
import { IonPage } from '@ionic/react';
import { useCallback, useReducer, useRef, type ReactElement } from 'react';
import { assetUrl } from '../../../common/items/assetUrl';
import { Items } from '../../../common/items/Items';
import { TextItems } from '../../../common/items/TextItems';
import {
  ListViewWidget,
  type ListFetchArgs,
  type ListItemArgs,
  type ListViewWidgetState,
} from '../../../common/listViewWiget/ListViewWidget';
import { AppManager } from '../../../manager/AppManager';
import { lazyPage } from '../../../manager/lazyPage';
import { ImCategoryListBean } from '../../../net/beans';
import { ScreenAdapt } from '../../../utils/ScreenAdapt';
import { ContactApiList } from './ContactApiList';
import { ContactItems } from './ContactItems';
import './contact.css';

/**
 * The member page is imported dynamically, so its module is requested when it is needed and not
 * together with this one.
 */
const ContactGroupMemberList = lazyPage(() =>
  import('./ContactGroupMemberList').then((m) => m.ContactGroupMemberList),
);

const ROOT_TITLE = '衡社会员';
const pt = (v: number) => ScreenAdapt.getPt(v);

/**
 * "衡社会员": the directory's category tree one level at a time under a breadcrumb. The tree is fetched
 * whole; going down or up only swaps copies of levels, so no level ever shows another's nodes.
 */
export function ContactGroupList() {
  const listKey = useRef<ListViewWidgetState<ImCategoryListBean>>(null);
  /** The records of every level above the one shown, the top level first. */
  const levelStack = useRef<ImCategoryListBean[][]>([]);
  /** The categories chosen from the top down to the level shown. */
  const categoryPath = useRef<ImCategoryListBean[]>([]);
  // Changing a ref renders nothing; raising this otherwise unread counter is what makes the page
  // render again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  // The empty dependency list keeps one function identity across the redraws; only the search text
  // of the list's arguments is passed on.
  const getData = useCallback(
    ({ searchStr }: ListFetchArgs) => ContactApiList.getImCategoryList(searchStr),
    [],
  );

  // The list hands in its own records array to be filled, so the nodes are appended to it and not
  // returned. Neither the stack nor the path is touched here, so a load made at a lower level
  // leaves both as they were.
  const decodeListData = useCallback((nodes: ImCategoryListBean[], records: ImCategoryListBean[]) => {
    records.push(...nodes);
    listKey.current?.setTotal(1);
  }, []);

  const openBranch = (node: ImCategoryListBean) => {
    const list = listKey.current;
    // An empty child list is truthy and passes this check, so such a branch opens to an empty
    // level.
    if (!list || !node.children) return;
    // The current level must be saved before setRecords replaces it. From the top, opening 甲 and
    // then 甲二 leaves the stack as [top level, children of 甲] and the path as [甲, 甲二].
    levelStack.current.push(ImCategoryListBean.parseListBean(list.records));
    categoryPath.current.push(node);
    list.setRecords(ImCategoryListBean.parseListBean(node.children));
    redraw();
  };

  const goUp = () => {
    const list = listKey.current;
    // At the top level the stack is empty, pop gives undefined, and the method ends before it
    // touches the path.
    const above = levelStack.current.pop();
    if (!list || !above) return;
    categoryPath.current.pop();
    list.setRecords(above);
    redraw();
  };

  const goRoot = () => {
    const list = listKey.current;
    // The first entry is the top level however deep the page is, so one step restores it and the
    // levels between are dropped. With nothing on the stack the page is already at the root and
    // the tap does nothing.
    const [top] = levelStack.current;
    if (!list || !top) return;
    levelStack.current = [];
    categoryPath.current = [];
    list.setRecords(top);
    redraw();
  };

  const listItemBuilder = ({ records, index }: ListItemArgs<ImCategoryListBean>): ReactElement => {
    const node = records[index];
    // The presence of a child list decides, not its length: a branch with no children still gets
    // the arrow and opens a level.
    const isBranch = node.children !== undefined;
    // A leaf without an id has no member page to ask for, so tapping it does nothing.
    const onTap = () => {
      if (isBranch) openBranch(node);
      else if (node.id) AppManager.doNavigator(<ContactGroupMemberList id={node.id} />);
    };
    // The index is part of the key so that nodes with a missing or repeated id still get distinct
    // keys.
    return (
      <div
        key={`${node.id ?? ''}-${index}`}
        className="contact-row"
        role="button"
        tabIndex={0}
        data-category={node.imCategoryName ?? ''}
        style={{ paddingLeft: pt(15) }}
        onClick={onTap}
      >
        <img
          src={assetUrl('assets/images/contact/group_folder.png')}
          alt=""
          style={{ width: pt(42), height: pt(42), flex: 'none' }}
        />
        {ContactItems.commonListRight(
          <div className="contact-row-line">
            {TextItems.boldText(node.imCategoryName ?? '', 16)}
            {isBranch ? ContactItems.forwardArrow() : null}
          </div>,
        )}
      </div>
    );
  };

  // Read from the ref during render, which is current because each method that changes the path
  // calls redraw afterwards.
  const path = categoryPath.current;
  const separator = (
    <span className="contact-crumb-separator" style={{ fontSize: ScreenAdapt.getFontSp(14) }}>
      {' > '}
    </span>
  );
  // The up button follows the stack and not the rows, so it stays after a refresh at a lower level
  // and goes once the last saved level has been popped.
  return (
    <IonPage className="contact-page">
      {Items.defaultAppbar(ROOT_TITLE)}
      <div className="contact-crumbs" style={{ height: pt(65), padding: `0 ${pt(15)}px` }}>
        <div role="button" tabIndex={0} aria-label="返回顶层" className="contact-crumb-root" onClick={goRoot}>
          <span className="contact-crumb-bar" style={{ width: pt(3), height: pt(16), marginRight: pt(6) }} />
          {TextItems.boldText(ROOT_TITLE, 16)}
        </div>
        <div className="contact-crumb-path" data-testid="breadcrumb" style={{ width: pt(200) }}>
          {path.map((node, i) => (
            <span key={`${node.id ?? ''}-${i}`}>
              {separator}
              <span
                className={i === path.length - 1 ? 'contact-crumb-last' : 'contact-crumb-name'}
                style={{ fontSize: ScreenAdapt.getFontSp(14) }}
              >
                {node.imCategoryName ?? ''}
              </span>
            </span>
          ))}
        </div>
        {levelStack.current.length > 0 ? (
          <button
            type="button"
            className="contact-up"
            style={{
              fontSize: ScreenAdapt.getFontSp(12),
              borderRadius: pt(8),
              padding: `${pt(3)}px ${pt(8)}px`,
            }}
            onClick={goUp}
          >
            上一级
          </button>
        ) : null}
      </div>
      <ListViewWidget<ImCategoryListBean[], ImCategoryListBean>
        ref={listKey}
        fetch={getData}
        decode={decodeListData}
        itemBuilder={listItemBuilder}
        padding={Items.edgeInsetVH({ horizontal: 0, vertical: 0 })}
      />
    </IonPage>
  );
}
