/*
 * Drives the paged list against a resource that answers only on command, so the states during a
 * load can be inspected. setup mounts the list, which asks for page 1 by itself; pullUp and
 * pullDown dispatch the Ionic events by hand, and answer or fail settles the oldest open request.
 * Tests therefore alternate a gesture with an answer, then compare the requests sent with the rows
 * and footer found in the DOM.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { createRef, type ReactNode } from 'react';
import { BLANK_CONTENT_TEXT } from '../items/BlankContent';
import { TextEditingController } from '../tools/TextEditingController';
import { ListFuncType } from './ListFuncType';
import { ListViewWidget, type ListFetchArgs, type ListViewWidgetState } from './ListViewWidget';
import { RefreshLoadStatus } from './RefreshLoadStatus';

/**
 * `pages` is the total number of pages, which decode hands to setTotal, not the number of this
 * page.
 */
interface Page {
  records: string[];
  pages: number;
}

interface Deferred {
  args: ListFetchArgs;
  resolve: (page: Page) => void;
  reject: (error: unknown) => void;
}

/** A paged resource that answers only when told to, so that in-flight states can be seen. */
function manualResource(pages: number, perPage = 10) {
  // `pending` shrinks as requests are settled while `calls` keeps them all, so one shows what is
  // still open and the other what was ever asked.
  const pending: Deferred[] = [];
  const calls: ListFetchArgs[] = [];
  const fetch = (args: ListFetchArgs) =>
    new Promise<Page>((resolve, reject) => {
      calls.push(args);
      pending.push({ args, resolve, reject });
    });
  const answer = async () => {
    const next = pending.shift();
    // Fails the test here when the list did not send the request that the test counted on.
    if (!next) throw new Error('no request in flight');
    // Row texts carry search text, page and index, so '会议p1-0' is the first row of page 1 for that
    // search and a misplaced row can be recognised.
    const { currentPage, searchStr } = next.args;
    // The async act lets the list's promise callbacks and state updates finish before the test
    // reads the DOM.
    await act(async () => {
      next.resolve({
        records: Array.from({ length: perPage }, (_, i) => `${searchStr}p${currentPage}-${i}`),
        pages,
      });
    });
  };
  const fail = async () => {
    const next = pending.shift();
    if (!next) throw new Error('no request in flight');
    await act(async () => next.reject(new Error('offline')));
  };
  return { fetch, calls, pending, answer, fail };
}

function setup(
  resource: ReturnType<typeof manualResource>,
  options: {
    controller?: TextEditingController;
    insetTopWidgets?: ReactNode[];
    isBanAction?: boolean;
    setTotal?: boolean;
  } = {},
) {
  const ref = createRef<ListViewWidgetState<string>>();
  // setTotal is an option of this helper and not a prop of the list; when false, the list never
  // learns the page count.
  const { setTotal = true, ...rest } = options;
  const view = render(
    <ListViewWidget<Page, string>
      ref={ref}
      fetch={resource.fetch}
      decode={(page, records) => {
        // Rows are delivered by appending to the array the list passes in; decode returns nothing.
        records.push(...page.records);
        if (setTotal) ref.current?.setTotal(page.pages);
      }}
      itemBuilder={({ records, index }) => <div data-testid="row">{records[index]}</div>}
      searchTextEditingController={rest.controller}
      insetTopWidgets={rest.insetTopWidgets}
      isBanAction={rest.isBanAction}
    />,
  );
  return { ref, view };
}

async function pullUp() {
  // The element is absent when pulls are banned, so a missing one is reported instead of being
  // passed over.
  const scroll = document.querySelector('ion-infinite-scroll');
  if (!scroll) throw new Error('no pull-up on this list');
  await act(async () => {
    scroll.dispatchEvent(new CustomEvent('ionInfinite', { bubbles: true }));
  });
}

async function pullDown() {
  // Takes the place of the function Ionic puts in the event detail to close the refresher, so
  // tests can see when the list calls it.
  const complete = vi.fn();
  const refresher = document.querySelector('ion-refresher')!;
  await act(async () => {
    refresher.dispatchEvent(new CustomEvent('ionRefresh', { bubbles: true, detail: { complete } }));
  });
  return complete;
}

const rows = () => screen.queryAllByTestId('row').map((row) => row.textContent);
/**
 * Gives undefined when there is no footer, and otherwise the status the footer carries as an
 * attribute.
 */
const footerStatus = () => document.querySelector('.kit-refresh-footer')?.getAttribute('data-status');

describe('ListViewWidget paging', () => {
  test('pages 1, 2 and 3 of size 10 come one pull-up at a time; a fourth pull-up sends nothing', async () => {
    const resource = manualResource(3);
    setup(resource);
    await resource.answer();
    await pullUp();
    await resource.answer();
    await pullUp();
    await resource.answer();
    // All three pages are loaded, so no answer follows: answer would throw with no request in
    // flight.
    await pullUp();

    expect(resource.calls).toEqual([
      { currentPage: 1, pageSize: 10, searchStr: '' },
      { currentPage: 2, pageSize: 10, searchStr: '' },
      { currentPage: 3, pageSize: 10, searchStr: '' },
    ]);
    expect(resource.pending).toHaveLength(0);
    expect(rows()).toHaveLength(30);
    // Index 29 is the last of 30 rows, index 9 of page 3, which shows that the pages were appended
    // in order.
    expect(rows()[29]).toBe('p3-9');
    expect(footerStatus()).toBe(RefreshLoadStatus.idle);
  });

  // A count of 0 behaves like 1: page 1 is requested before any count is known, and later pull-ups
  // are held back.
  test.each([
    [1, 1],
    [0, 1],
  ])('a page count of %i fetches page 1 only', async (pages, expected) => {
    const resource = manualResource(pages);
    setup(resource);
    await resource.answer();
    await pullUp();
    await pullUp();
    expect(resource.calls).toHaveLength(expected);
  });

  test('without a page count every pull-up asks for the next page', async () => {
    // The resource reports one page, but that number is never passed on, so it cannot stop the
    // paging.
    const resource = manualResource(1);
    setup(resource, { setTotal: false });
    await resource.answer();
    await pullUp();
    await resource.answer();
    await pullUp();
    expect(resource.calls.map((c) => c.currentPage)).toEqual([1, 2, 3]);
  });

  test('a pull-down refresh starts again at page 1 with fresh rows and completes its header', async () => {
    const resource = manualResource(3);
    setup(resource);
    await resource.answer();
    await pullUp();
    await resource.answer();
    expect(rows()).toHaveLength(20);

    const complete = await pullDown();
    expect(resource.calls.at(-1)).toEqual({ currentPage: 1, pageSize: 10, searchStr: '' });
    // The refresher has to stay open until page 1 has arrived.
    expect(complete).not.toHaveBeenCalled();
    await resource.answer();
    await waitFor(() => expect(complete).toHaveBeenCalledTimes(1));
    expect(rows()).toHaveLength(10);
    await pullUp();
    // Page 2 had been loaded before the refresh, so a page number that was not reset would give 3
    // here.
    expect(resource.calls.at(-1)?.currentPage).toBe(2);
  });

  test('a search restarts at page 1 with the text; the same text again appends the next page', async () => {
    const resource = manualResource(5);
    const controller = new TextEditingController();
    const { ref } = setup(resource, { controller });
    await resource.answer();
    await pullUp();
    await resource.answer();

    controller.text = '会议';
    let searched!: Promise<void>;
    // The promise is kept and not awaited inside act, since it settles only after the answer
    // below; awaiting it here would hang the test.
    act(() => {
      searched = ref.current!.search();
    });
    await resource.answer();
    await act(() => searched);
    expect(resource.calls.at(-1)).toEqual({ currentPage: 1, pageSize: 10, searchStr: '会议' });
    expect(rows()).toEqual(Array.from({ length: 10 }, (_, i) => `会议p1-${i}`));
    expect(ref.current!.lastSearch).toBe('会议');

    act(() => {
      searched = ref.current!.search();
    });
    await resource.answer();
    await act(() => searched);
    // The text equals lastSearch, so this search acts like a pull-up: page 2 is added and the rows
    // grow from 10 to 20.
    expect(resource.calls.at(-1)).toEqual({ currentPage: 2, pageSize: 10, searchStr: '会议' });
    expect(rows()).toHaveLength(20);
  });
});

describe('ListViewWidget one load at a time', () => {
  test('pull-ups, searches and reloads asked for during a load send nothing more', async () => {
    const resource = manualResource(3);
    const controller = new TextEditingController();
    const { ref } = setup(resource, { controller });
    // Page 1 is already being fetched once the list is mounted.
    expect(ref.current!.loading).toBe(true);
    await resource.answer();
    await pullUp();
    expect(ref.current!.loading).toBe(true);

    await pullUp();
    controller.text = '新';
    // Both calls can be awaited without an answer because they send nothing while page 2 is under
    // way.
    await act(async () => {
      await ref.current!.search();
      await ref.current!.doFunc(ListFuncType.Update);
    });
    expect(resource.calls.map((c) => c.currentPage)).toEqual([1, 2]);

    await resource.answer();
    expect(ref.current!.loading).toBe(false);
    await pullUp();
    // The dropped search is not forgotten: the next load starts again at page 1 with its text.
    expect(resource.calls.at(-1)).toEqual({ currentPage: 1, pageSize: 10, searchStr: '新' });
  });

  test('a pull-down during a load clears the rows and completes at once; the running load then lands', async () => {
    const resource = manualResource(3);
    setup(resource);
    await resource.answer();
    await pullUp();
    const complete = await pullDown();
    await waitFor(() => expect(complete).toHaveBeenCalledTimes(1));
    expect(resource.calls).toHaveLength(2);
    await resource.answer();
    // The pull-down emptied the list and sent no request of its own, so the running load leaves
    // the 10 rows of page 2, not 20.
    expect(rows()).toEqual(Array.from({ length: 10 }, (_, i) => `p2-${i}`));
  });

  test('a failed load frees the list: the footer offers a retry, which asks for the same page again', async () => {
    const resource = manualResource(3);
    const { ref } = setup(resource);
    await resource.answer();
    await pullUp();
    await resource.fail();
    expect(ref.current!.loading).toBe(false);
    expect(footerStatus()).toBe(RefreshLoadStatus.failed);
    expect(screen.getByText('加载失败！点击重试！')).toBeInTheDocument();

    await act(async () => {
      screen.getByText('加载失败！点击重试！').click();
    });
    // The failed page 2 is asked for again, so a failure must not move the list on to page 3.
    expect(resource.calls.map((c) => c.currentPage)).toEqual([1, 2, 2]);
    await resource.answer();
    expect(rows()).toHaveLength(20);
    expect(footerStatus()).toBe(RefreshLoadStatus.idle);
  });

  test('a first page that fails gives way to the empty placeholder', async () => {
    const resource = manualResource(3);
    setup(resource);
    await resource.fail();
    expect(screen.getByText(BLANK_CONTENT_TEXT)).toBeInTheDocument();
    // The loading placeholder must go on failure as well, or the list would seem to load forever.
    expect(document.querySelector('.kit-loading-item')).toBeNull();
  });
});

describe('ListViewWidget placeholders and reloads', () => {
  test('the loading placeholder stands until page 1 has arrived; an empty page shows the empty one', async () => {
    // Zero rows per page makes a successful answer with nothing in it, unlike the failed first
    // page above.
    const resource = manualResource(1, 0);
    setup(resource);
    expect(document.querySelector('.kit-loading-item')).not.toBeNull();
    expect(screen.queryByText(BLANK_CONTENT_TEXT)).toBeNull();
    await resource.answer();
    expect(document.querySelector('.kit-loading-item')).toBeNull();
    expect(screen.getByText(BLANK_CONTENT_TEXT)).toBeInTheDocument();
  });

  test('with inset rows an empty page shows only the inset rows, above any records', async () => {
    const resource = manualResource(1, 0);
    setup(resource, { insetTopWidgets: [<p key="h">栏目头部</p>] });
    await resource.answer();
    expect(screen.getByText('栏目头部')).toBeInTheDocument();
    expect(screen.queryByText(BLANK_CONTENT_TEXT)).toBeNull();
  });

  test('with pulls banned there is no pull-down or pull-up, and Update reloads page 1 showing the empty state meanwhile', async () => {
    const resource = manualResource(3);
    const { ref } = setup(resource, { isBanAction: true });
    await resource.answer();
    expect(document.querySelector('ion-infinite-scroll')).toBeNull();
    expect(document.querySelector('.kit-refresh-footer')).toBeNull();
    // The refresher stays in the DOM and is only disabled, whereas the pull-up element and the
    // footer are not rendered at all.
    expect(document.querySelector('ion-refresher')?.disabled).toBe(true);

    let updated!: Promise<void>;
    act(() => {
      updated = ref.current!.doFunc(ListFuncType.Update);
    });
    // Update drops the old rows at once, before the new page 1 arrives, and shows the empty
    // placeholder instead of the loading one.
    expect(rows()).toHaveLength(0);
    expect(screen.getByText(BLANK_CONTENT_TEXT)).toBeInTheDocument();
    expect(document.querySelector('.kit-loading-item')).toBeNull();
    await resource.answer();
    await act(() => updated);
    expect(resource.calls.map((c) => c.currentPage)).toEqual([1, 1]);
    expect(rows()).toHaveLength(10);
  });

  test('Refresh shows a header while page 1 is fetched again', async () => {
    const resource = manualResource(3);
    const { ref } = setup(resource);
    await resource.answer();
    let refreshed!: Promise<void>;
    act(() => {
      refreshed = ref.current!.doFunc(ListFuncType.Refresh);
    });
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await resource.answer();
    await act(() => refreshed);
    // The header goes once the refresh promise has settled.
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(resource.calls.map((c) => c.currentPage)).toEqual([1, 1]);
  });

  test('updateRecord replaces one row and setRecords swaps in the screen’s own list', async () => {
    const resource = manualResource(1, 3);
    const { ref } = setup(resource);
    await resource.answer();
    // The index counts from zero, so 1 replaces the middle of the three rows.
    act(() => ref.current!.updateRecord(1, '已改'));
    expect(rows()).toEqual(['p1-0', '已改', 'p1-2']);
    const own = ['甲', '乙'];
    act(() => ref.current!.setRecords(own));
    expect(rows()).toEqual(['甲', '乙']);
    // toBe checks identity: the list keeps the caller's own array and not a copy, so both sides
    // share later changes to it.
    expect(ref.current!.records).toBe(own);
  });
});

describe('ListViewWidget scrolling', () => {
  test('the loaded list scrolls vertically; only the loading placeholder is held still', async () => {
    const resource = manualResource(3);
    setup(resource);
    const content = () => document.querySelector('ion-content')!;
    expect(content().scrollY).toBe(false);
    await resource.answer();
    expect(content().scrollY).toBe(true);
    // Ionic renders the class inside its shadow root some time after the property changes, hence
    // the wait.
    await waitFor(() =>
      expect(content().shadowRoot?.querySelector('.inner-scroll')?.classList.contains('scroll-y')).toBe(true),
    );
  });
});

describe('ListViewWidget long lists', () => {
  test('past a few hundred rows only the rows near the viewport are in the page', async () => {
    // All 600 rows come in a single page, so paging plays no part in how many are rendered.
    const resource = manualResource(1, 600);
    setup(resource);
    await resource.answer();
    // The scroll element comes once the loaded content is ready.
    await waitFor(() => expect(rows().length).toBeLessThan(100));
    const shown = rows();
    // The limit of 100 would also hold for an empty list, so this makes sure that rows are
    // rendered at all.
    expect(shown.length).toBeGreaterThan(0);
    // Nothing has been scrolled, so the rendered window has to begin at the first record.
    expect(shown[0]).toBe('p1-0');
  });
});
