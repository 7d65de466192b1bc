/*
 * Drives PagedList through a real PagedListController whose load function stays pending until the
 * test answers it, so the state during a load can be checked as well as the result. Most tests go
 * through started(), which renders, starts the controller and answers page 1; later loads come
 * from DOM events, the retry button or the controller itself. Toast texts land in a shared array
 * that is renewed before each test. The nearEnd cases at the end need no rendering.
 */
import { IonApp, setupIonicReact } from '@ionic/react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { nearEnd, PagedList, type PagedListProps } from './PagedList';
import { PagedListController, pageFailure, pageItems, type PageResult } from './pagedList';
import { ToastUtils } from './toastUtils';

interface Row {
  id: number;
  name: string;
}

/** A backend stand-in that answers when the test says so. */
function fakeBackend() {
  const calls: { page: number; reply: (result: PageResult<Row>) => void }[] = [];
  return {
    calls,
    // Each call is recorded with its resolver, and nothing settles until a test calls reply.
    load: (page: number) => new Promise<PageResult<Row>>((reply) => calls.push({ page, reply })),
    // Answers the newest call only; an older one must be answered through its own entry in calls.
    // The await inside act lets the promise callbacks and the state updates they cause run before
    // the next assertion.
    async answer(result: PageResult<Row>) {
      await act(async () => {
        calls.at(-1)?.reply(result);
        await Promise.resolve();
      });
    },
  };
}

/**
 * Ids come from the position and start again at 1 in each call.
 */
const rows = (...names: string[]): Row[] => names.map((name, i) => ({ id: i + 1, name }));

beforeAll(() => setupIonicReact({ mode: 'md', animated: false }));
let toasts: string[];
beforeEach(() => {
  toasts = [];
  // The callback reads the variable when a toast is raised, so it fills the array made for the
  // current test.
  vi.spyOn(ToastUtils, 'centerToast').mockImplementation((text) => toasts.push(text));
});
afterEach(() => vi.restoreAllMocks());

/**
 * Only renders; no page is asked for until start() is called. The given props are spread last, so
 * they can also replace the defaults.
 */
function renderList(props: Partial<PagedListProps<Row>> = {}) {
  const backend = fakeBackend();
  const controller = new PagedListController<Row>({ load: backend.load });
  const view = render(
    <IonApp>
      <PagedList
        controller={controller}
        itemKey={(row) => row.id}
        renderItem={(row, i) => <p data-testid="row">{`${i + 1}. ${row.name}`}</p>}
        {...props}
      />
    </IonApp>,
  );
  return { backend, controller, view };
}

/**
 * start() is deliberately not awaited: its load cannot finish before answer() replies. The void
 * keeps the promise from act, which therefore stays synchronous.
 */
async function started(props: Partial<PagedListProps<Row>> = {}, first: PageResult<Row> = pageItems(rows('晴天', '稻香'))) {
  const made = renderList(props);
  act(() => void made.controller.start());
  await made.backend.answer(first);
  return made;
}

const rowTexts = () => screen.queryAllByTestId('row').map((el) => el.textContent);

describe('PagedList', () => {
  it('draws nothing before the first load, the spinner while it runs, then the rows under the header', async () => {
    const made = renderList({ header: <h1>曲目</h1> });
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByRole('heading', { name: '曲目' })).toBeInTheDocument();
    act(() => void made.controller.start());
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await made.backend.answer(pageItems(rows('晴天', '稻香')));
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(rowTexts()).toEqual(['1. 晴天', '2. 稻香']);
    expect(screen.getByRole('heading', { name: '曲目' })).toBeInTheDocument();
  });

  it('an empty first page shows the empty picture over "暂无数据", without paging or pull to refresh', async () => {
    // The list is refreshable here, so a missing refresher comes from the empty result and not
    // from the prop.
    const { view } = await started({ refreshable: true }, pageItems([]));
    const empty = screen.getByTestId('list-empty');
    expect(empty).toHaveTextContent('暂无数据');
    expect(empty.querySelector('img')).toHaveAttribute('src', '/assets/images/no_song_icon.png');
    expect(view.container.querySelector('ion-infinite-scroll')).toBeNull();
    expect(view.container.querySelector('ion-refresher')).toBeNull();
    // An empty first page is silent, unlike an empty later page, which raises "没有更多了".
    expect(toasts).toEqual([]);
  });

  it('the empty view can be replaced, or left out', async () => {
    const { view } = await started({ empty: <p>不好意思，资料库未发现谱子</p> }, pageItems([]));
    expect(screen.getByText('不好意思，资料库未发现谱子')).toBeInTheDocument();
    expect(screen.queryByTestId('list-empty')).toBeNull();
    // screen searches the whole document, so the first list has to go before the second is
    // rendered.
    view.unmount();
    await started({ empty: null }, pageItems([]));
    expect(screen.queryByTestId('list-empty')).toBeNull();
  });

  it('a failed first load shows its message and "重新加载", which loads again', async () => {
    const { backend } = await started({}, pageFailure('网络请求失败，请重试'));
    expect(screen.getByTestId('list-error')).toHaveTextContent('网络请求失败，请重试');
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await backend.answer(pageItems(rows('晴天')));
    expect(rowTexts()).toEqual(['1. 晴天']);
    // The retry asks for page 1 again; a failed load does not advance the page.
    expect(backend.calls.map((c) => c.page)).toEqual([1, 1]);
  });

  it('a failed first load without a message says "出错了"', async () => {
    await started({}, pageFailure(''));
    expect(screen.getByTestId('list-error')).toHaveTextContent('出错了');
  });

  it('the end of the list loads the next page and always ends the infinite-scroll spinner', async () => {
    const { backend, view } = await started();
    const scroller = view.container.querySelector('ion-infinite-scroll');
    if (!scroller) throw new Error('no infinite scroll');
    const complete = vi.fn(() => Promise.resolve());
    // An own property on the element stands in for its complete method, so the calls can be
    // counted.
    Object.assign(scroller, { complete });

    act(() => void scroller.dispatchEvent(new CustomEvent('ionInfinite')));
    expect(backend.calls.map((c) => c.page)).toEqual([1, 2]);
    // a second end while page 2 is out asks nothing; both ends finish with page 2
    act(() => void scroller.dispatchEvent(new CustomEvent('ionInfinite')));
    expect(backend.calls).toHaveLength(2);
    expect(complete).not.toHaveBeenCalled();
    await backend.answer(pageItems(rows('七里香')));
    await waitFor(() => expect(complete).toHaveBeenCalledTimes(2));
    expect(rowTexts()).toEqual(['1. 晴天', '2. 稻香', '3. 七里香']);

    act(() => void scroller.dispatchEvent(new CustomEvent('ionInfinite')));
    await backend.answer(pageItems([]));
    await waitFor(() => expect(complete).toHaveBeenCalledTimes(3));
    // Comparing the whole array also proves that page 2, which had a row, raised no toast.
    expect(toasts).toEqual(['没有更多了']);
  });

  it('pull to refresh replaces the rows, and the refresher is completed after a success, a failure and a dropped reply', async () => {
    const { backend, controller, view } = await started({ refreshable: true });
    const pull = () => {
      const refresher = view.container.querySelector('ion-refresher');
      if (!refresher) throw new Error('no refresher');
      // Every pull gets its own mock, so each refresher completion is counted separately.
      const complete = vi.fn();
      act(() => void refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete } })));
      return complete;
    };

    const first = pull();
    await backend.answer(pageItems(rows('夜曲')));
    await waitFor(() => expect(first).toHaveBeenCalledOnce());
    expect(rowTexts()).toEqual(['1. 夜曲']);

    const second = pull();
    await backend.answer(pageFailure('服务器错误'));
    await waitFor(() => expect(second).toHaveBeenCalledOnce());
    expect(toasts).toEqual(['服务器错误']);
    // A failed refresh raises a toast but leaves the old rows in place.
    expect(rowTexts()).toEqual(['1. 夜曲']);

    // a reload from an event overtakes the pull: the pull's reply is dropped, and its refresher
    // ends with the reload
    const third = pull();
    // Kept now because the reload adds a newer call, after which answer() no longer reaches this
    // one.
    const pulled = backend.calls.at(-1);
    act(() => void controller.reload());
    await backend.answer(pageItems(rows('告白气球')));
    // The pull's own request is still unanswered here, so its refresher must not wait for that
    // reply.
    await waitFor(() => expect(third).toHaveBeenCalledOnce());
    // The overtaken reply arrives last and must not put "夜曲" back over the reloaded rows.
    await act(async () => {
      pulled?.reply(pageItems(rows('夜曲')));
      await Promise.resolve();
    });
    expect(rowTexts()).toEqual(['1. 告白气球']);
  });

  it('has no refresher unless asked for', async () => {
    const { view } = await started();
    expect(view.container.querySelector('ion-refresher')).toBeNull();
  });
});

describe('nearEnd', () => {
  // 10 rows drawn = a screen and a third beyond each edge, so 6 rows a screen and 18 rows ahead.
  it.each([
    { range: [0, 9], rows: 40, near: false, why: 'the first screen of a long list' },
    { range: [20, 29], rows: 48, near: false, why: 'exactly three screens left' },
    { range: [20, 29], rows: 47, near: true, why: 'less than three screens left' },
    { range: [30, 39], rows: 40, near: true, why: 'the last rows drawn' },
    { range: [0, 4], rows: 5, near: true, why: 'a list shorter than the screen' },
  ])('$why: $near', ({ range: [startIndex = 0, endIndex = 0], rows: count, near }) => {
    // The rows left after the drawn range are count - 1 - endIndex. With endIndex 29, a count of
    // 48 leaves 18, which is not yet near, while 47 leaves 17, which is; the limit itself does not
    // count as near.
    expect(nearEnd({ startIndex, endIndex }, count)).toBe(near);
  });
});
