import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { ListFuncType } from '../../../common/listViewWiget/ListFuncType';
import type { ListViewWidgetState } from '../../../common/listViewWiget/ListViewWidget';
import { CommonApis, type ContentCounterType } from '../../../net/CommonApis';
import type { CountedRecord } from '../../../net/queueContentCounters';
import { ContentFilter } from './ContentFilter';

interface PageOf<R> {
  records?: R[];
  pages?: number;
}

/**
 * The state a content list page shares: its filter chips, its paged list, the row re-read and the like
 * with one busy flag for the whole page. `onAdd` runs for "新增" and
 * is given the list's refresh.
 */
export function useCountedList<R extends CountedRecord>(
  rowTypes: readonly ContentCounterType[],
  onAdd: (refresh: () => void) => void,
) {
  const [buttonType, setButtonType] = useState<ContentFilter.all | ContentFilter.onlyMe>(ContentFilter.all);
  /** The chosen filter as the next fetch reads it. */
  const filter = useRef(buttonType);
  const list = useRef<ListViewWidgetState<R>>(null);
  const isAgreeing = useRef(false);
  const mounted = useRef(true);
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const refreshUI = useCallback(() => {
    if (mounted.current) redraw();
  }, []);

  const decode = useCallback(
    (page: PageOf<R>, records: R[]) => {
      records.push(...(page.records ?? []));
      list.current?.setTotal(page.pages ?? 0);
      refreshUI();
    },
    [refreshUI],
  );

  const doListAction = useCallback(() => void list.current?.doFunc(ListFuncType.Refresh), []);

  /** Re-reads one row's counters; a failed read, or a row no longer listed, changes nothing. */
  const updateOne = useCallback(
    async (id: string | undefined) => {
      if (id === undefined) return;
      const counters = await CommonApis.getContentDetail(id, rowTypes);
      const state = list.current;
      if (!counters || !mounted.current || !state) return;
      const index = state.records.findIndex((r) => r.id === id);
      if (index < 0) return;
      const record = state.records[index];
      record.contentCommon = counters;
      state.updateRecord(index, record);
    },
    [rowTypes],
  );

  /** One like at a time on the whole page; the row shows what the server says afterwards. */
  const postAgree = useCallback(
    async (record: R) => {
      if (isAgreeing.current || record.id === undefined) return;
      isAgreeing.current = true;
      try {
        if (await CommonApis.postAgree(record.id)) await updateOne(record.id);
      } finally {
        isAgreeing.current = false;
      }
    },
    [updateOne],
  );

  /** "全部" and "我的" choose the filter and reload from page 1, even when already chosen. */
  const selectItem = (chip: ContentFilter) => {
    if (chip === ContentFilter.add) {
      onAdd(doListAction);
      return;
    }
    filter.current = chip;
    setButtonType(chip);
    doListAction();
  };

  return { buttonType, filter, selectItem, list, decode, doListAction, updateOne, postAgree };
}
