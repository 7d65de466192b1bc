/*
 * Drives a `PagedListController` against a fake backend that holds each request open until the
 * test answers it. A test calls a method such as `start`, `nextPage` or `refresh`, may look at the
 * state while the load is out, then answers and awaits the returned promise before checking the
 * outcome. The checks compare the page numbers asked, the toasts recorded by a spy and the list's
 * state. Because replies can be given in any order, overtaken and dropped loads are tested without
 * timers racing each other.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EndRules, NO_MORE, NO_NEW_DATA, PagedListController, pageFailure, pageItems, type EndRule, type PageResult, type PagedListOptions } from './pagedList';
import { ToastUtils } from './toastUtils';

/** A backend stand-in whose replies the test hands out, in any order. */
function fakeBackend() {
  // Requests stay here after they are answered, in the order they were sent. So `pages()` is the
  // full history, and an index such as calls[1] keeps meaning the second request.
  const calls: { page: number; reply: (result: PageResult<string>) => void }[] = [];
  return {
    calls,
    pages: () => calls.map((c) => c.page),
    // The promise executor runs at once, so the request is on record before `load` returns.
    // `reply` is the promise's own resolve: a second reply to the same request has no effect.
    load: (page: number) => new Promise<PageResult<string>>((reply) => calls.push({ page, reply })),
    /** Answers the latest request. */
    answer(result: PageResult<string>) {
      // This is the latest request even if it has been answered already, in which case the new
      // reply is lost. To answer an older one, use its `reply` through `calls`.
      const last = calls.at(-1);
      if (!last) throw new Error('no request out');
      last.reply(result);
    },
  };
}

let toasts: string[];
beforeEach(() => {
  toasts = [];
  // The spy looks up `toasts` when it is called, so it writes to the fresh array of the current
  // test. No real toast is shown.
  vi.spyOn(ToastUtils, 'centerToast').mockImplementation((text) => toasts.push(text));
});
// Puts the real `centerToast` back, so the next `beforeEach` spies on the original again.
afterEach(() => vi.restoreAllMocks());

function makeList(options: Partial<PagedListOptions<string>> = {}) {
  const backend = fakeBackend();
  // The options are spread last, so a `load` passed in them would replace the fake one.
  const list = new PagedListController<string>({ load: backend.load, ...options });
  return { backend, list };
}

/** A list showing page 1 with the given items. */
async function loaded(items: string[] = ['a', 'b'], options: Partial<PagedListOptions<string>> = {}) {
  const made = makeList(options);
  // The order is fixed: `start()` must have sent its request before `answer()` looks for one, and
  // awaiting `start()` before answering would wait forever.
  const first = made.list.start();
  made.backend.answer(pageItems(items));
  await first;
  return made;
}

/**
 * A zero timeout runs after the promise callbacks already queued, and those they queue in turn. It
 * lets a reply take full effect where there is no promise to await.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Asks the next page and answers it. */
async function next(made: Awaited<ReturnType<typeof loaded>>, result: PageResult<string>) {
  // Suits only a call that really sends a request. If `nextPage()` asks nothing, the answer goes
  // to an older, settled request and is lost.
  const done = made.list.nextPage();
  made.backend.answer(result);
  await done;
}

describe('first page', () => {
  it('shows the spinner phase while the first load runs, then the items of page 1', async () => {
    const { backend, list } = makeList();
    expect(list.state.phase).toBe('idle');
    const first = list.start();
    expect(list.state).toMatchObject({ phase: 'loading', pending: 'reload' });
    // A second start while the first load is out must not send another request; the page history
    // below stays at [1].
    void list.start();
    expect(backend.pages()).toEqual([1]);
    backend.answer(pageItems(['a', 'b']));
    await first;
    // toEqual compares the whole state, so a field added to it with a value has to be added here
    // too. The other tests use toMatchObject and name only the fields they care about.
    expect(list.state).toEqual({ phase: 'ready', items: ['a', 'b'], page: 1, error: '', pending: null, edits: 0 });
    expect(toasts).toEqual([]);
  });

  it('an empty first page is the empty state, without a toast and with nothing to page past', async () => {
    const { backend, list } = await loaded([]);
    expect(list.state).toMatchObject({ phase: 'ready', items: [] });
    // Nobody answers a request here. If one were sent, this await would hang and the test would
    // time out.
    await list.nextPage();
    expect(backend.pages()).toEqual([1]);
    expect(toasts).toEqual([]);
  });

  it('a failed first load is the error state with its message, and retry loads page 1 again', async () => {
    const { backend, list } = makeList();
    const first = list.start();
    backend.answer(pageFailure('网络请求失败，请重试'));
    await first;
    expect(list.state).toMatchObject({ phase: 'error', error: '网络请求失败，请重试', items: [] });
    // A failed first load speaks through the error state alone; the toast is for failures over a
    // list that is already shown.
    expect(toasts).toEqual([]);
    await list.nextPage();
    expect(backend.pages()).toEqual([1]);

    const again = list.retry();
    // The old message is cleared as soon as the retry begins, not when its reply comes.
    expect(list.state).toMatchObject({ phase: 'loading', error: '' });
    backend.answer(pageItems(['a']));
    await again;
    expect(list.state).toMatchObject({ phase: 'ready', items: ['a'], page: 1 });
    expect(backend.pages()).toEqual([1, 1]);
  });

  it('a loader that throws fails silently', async () => {
    const list = new PagedListController<string>({ load: () => Promise.reject(new Error('bug')) });
    // `start()` must resolve even though the loader rejects. The text "bug" is kept from the user:
    // the error stays empty.
    await list.start();
    expect(list.state).toMatchObject({ phase: 'error', error: '' });
    expect(toasts).toEqual([]);
  });
});

describe('next page', () => {
  it('appends the page and stands at its number', async () => {
    const made = await loaded(['a', 'b']);
    await next(made, pageItems(['c']));
    expect(made.list.state).toMatchObject({ items: ['a', 'b', 'c'], page: 2, pending: null });
    await next(made, pageItems(['d']));
    expect(made.backend.pages()).toEqual([1, 2, 3]);
    expect(made.list.state.items).toEqual(['a', 'b', 'c', 'd']);
  });

  // Stepping back leaves the list at page 1, so the second end asks page 2 again: 1, 2, 2. Moving
  // on counts the empty page 2 as reached, so the second end asks page 3: 1, 2, 3.
  it.each<[string, EndRule | ((page: number) => EndRule) | undefined, number[], string[]]>([
    // After page 2 comes back empty twice: the pages asked, and the toasts.
    ['steps back by default', undefined, [1, 2, 2], [NO_MORE, NO_MORE]],
    ['steps back', EndRules.stepBack, [1, 2, 2], [NO_MORE, NO_MORE]],
    ['moves on', EndRules.moveOn, [1, 2, 3], [NO_MORE, NO_MORE]],
    ['moves on silently', EndRules.silent, [1, 2, 3], []],
    // an empty page 2 says nothing and moves on; later empty pages toast and step back
    ['by page number', (page) => (page === 2 ? EndRules.silent : EndRules.stepBack), [1, 2, 3], [NO_MORE]],
  ])('an empty later page %s', async (_, endRule, pages, toasted) => {
    // For the first row the option is left out altogether, so the controller's own default is what
    // gets tested.
    const made = await loaded(['a'], endRule ? { endRule } : {});
    await next(made, pageItems([]));
    await next(made, pageItems([]));
    expect(made.backend.pages()).toEqual(pages);
    expect(toasts).toEqual(toasted);
    expect(made.list.state.items).toEqual(['a']);
  });

  it('by page number: from page 3 on every end asks page 3 again', async () => {
    const made = await loaded(['a'], { endRule: (page) => (page === 2 ? EndRules.silent : EndRules.stepBack) });
    // Page 2 is empty and silent, so the list moves on to 2. Page 3 is empty and steps back to 2,
    // so the third round asks page 3 once more.
    for (let i = 0; i < 3; i++) await next(made, pageItems([]));
    expect(made.backend.pages()).toEqual([1, 2, 3, 3]);
    expect(made.list.state.page).toBe(2);
  });

  it('one load at a time: an end reached while a page is out asks nothing, and ends with that page', async () => {
    const made = await loaded(['a']);
    const first = made.list.nextPage();
    expect(made.list.state.pending).toBe('next');
    let droppedEnded = false;
    const dropped = made.list.nextPage().then(() => (droppedEnded = true));
    // Gives the dropped call every chance to settle. Without this wait, the check that it is still
    // pending would pass for any implementation.
    await flush();
    expect(droppedEnded).toBe(false);
    expect(made.backend.pages()).toEqual([1, 2]);
    made.backend.answer(pageItems(['b']));
    await Promise.all([first, dropped]);
    expect(made.list.state.items).toEqual(['a', 'b']);
  });

  it('a failed later page toasts its message, keeps the items and asks the same page at the next end', async () => {
    const made = await loaded(['a']);
    await next(made, pageFailure('网络请求失败，请重试'));
    expect(toasts).toEqual(['网络请求失败，请重试']);
    expect(made.list.state).toMatchObject({ phase: 'ready', items: ['a'], page: 1, pending: null });
    // A failure without a message must add no toast, so the count below stays at one.
    await next(made, pageFailure(''));
    expect(toasts).toHaveLength(1);
    await next(made, pageItems(['b']));
    // Neither failure advances the page, so page 2 is asked three times until it succeeds.
    expect(made.backend.pages()).toEqual([1, 2, 2, 2]);
    expect(made.list.state).toMatchObject({ items: ['a', 'b'], page: 2 });
  });
});

describe('a page asked ahead of the end', () => {
  // The second and last rows get the same empty reply. Only the user's arrival at the end makes
  // the difference between silence and the toast.
  it.each<[string, PageResult<string>, boolean, string[], number]>([
    // what the reply was, whether the user came to the end while it was out: the toasts and the page after
    ['brings items: added as at the end', pageItems(['b']), false, [], 2],
    ['empty: nothing changes, nothing is said', pageItems([]), false, [], 1],
    ['failed: toasted as at the end', pageFailure('网络请求失败，请重试'), false, ['网络请求失败，请重试'], 1],
    ['empty, the user at the end meanwhile: as asked there', pageItems([]), true, [NO_MORE], 1],
  ])('%s', async (_, reply, endMeanwhile, toasted, page) => {
    const made = await loaded(['a']);
    const done = made.list.nextPage({ ahead: true });
    // Must come before the answer. It sends no second request, as the page history shows, but
    // tells the list that the user is now waiting at the end.
    if (endMeanwhile) void made.list.nextPage();
    made.backend.answer(reply);
    await done;
    expect(toasts).toEqual(toasted);
    expect(made.list.state.page).toBe(page);
    expect(made.backend.pages()).toEqual([1, 2]);
  });

  it('after a quiet empty page the end asks the same page again and says "没有更多了"', async () => {
    // `moveOn` makes the difference visible: had the quiet empty page followed the end rule, the
    // next request would be for page 3, not page 2 again.
    const made = await loaded(['a'], { endRule: EndRules.moveOn });
    const ahead = made.list.nextPage({ ahead: true });
    made.backend.answer(pageItems([]));
    await ahead;
    await next(made, pageItems([]));
    expect(made.backend.pages()).toEqual([1, 2, 2]);
    expect(toasts).toEqual([NO_MORE]);
  });
});

describe('what a load shows while the user stands at the end (a busy dialog)', () => {
  /** A list whose loads show a busy mark at the end; `log` says when it showed and went, and what the list held then. */
  async function withBusy() {
    const log: string[] = [];
    const backend = fakeBackend();
    const list: PagedListController<string> = new PagedListController<string>({
      load: (page, ask) => {
        // The callback runs when the mark should appear and returns the function that takes it
        // away. The hide entry records the items held at that moment, which shows whether the mark
        // went before or after the reply was applied.
        ask.atEnd(() => {
          log.push(`show ${String(page)}`);
          return () => log.push(`hide ${String(page)} over ${list.state.items.join('')}`);
        });
        return backend.load(page);
      },
    });
    // Page 1 is loaded through the same loader, so the log already holds its show and hide entries
    // when a test receives it.
    const first = list.start();
    backend.answer(pageItems(['a']));
    await first;
    return { log, backend, list };
  }

  it.each<[string, (list: PagedListController<string>) => Promise<void>, boolean, string[]]>([
    // how the page was asked, whether the user came to the end while it was out: what was shown
    ['at the end: at once, gone when the reply comes, before it is read', (l) => l.nextPage(), false, ['show 2', 'hide 2 over a']],
    ['ahead, answered before the end: never', (l) => l.nextPage({ ahead: true }), false, []],
    ['ahead, the user at the end meanwhile: from then on', (l) => l.nextPage({ ahead: true }), true, ['show 2', 'hide 2 over a']],
  ])('%s', async (_, ask, endMeanwhile, shown) => {
    const { log, backend, list } = await withBusy();
    // Emptied in place, because the loader keeps writing to this same array.
    log.length = 0;
    const done = ask(list);
    // While the page is out, only the row asked at the end may show its mark. Both rows asked
    // ahead must still be silent here.
    expect(log).toEqual(shown.length > 0 && !endMeanwhile ? ['show 2'] : []);
    if (endMeanwhile) void list.nextPage();
    backend.answer(pageItems(['b']));
    await done;
    expect(log).toEqual(shown);
    expect(list.state.items).toEqual(['a', 'b']);
  });

  it('the first page shows it at once; a load the list outlives or drops hides it all the same', async () => {
    const { log, backend, list } = await withBusy();
    // Nothing follows "over" because the list was still empty when the first mark went.
    expect(log).toEqual(['show 1', 'hide 1 over ']);
    const paging = list.nextPage();
    // a reload overtakes the page: that page's mark goes with its own reply, which is dropped
    const reload = list.reload();
    backend.calls[1]?.reply(pageItems(['x']));
    backend.calls[2]?.reply(pageItems(['c']));
    await Promise.all([paging, reload]);
    // Both marks are up together for a while. Both hides read "over a": the overtaken page adds
    // nothing, and the reload's mark goes before "c" replaces "a".
    expect(log.slice(2)).toEqual(['show 2', 'show 1', 'hide 2 over a', 'hide 1 over a']);
    expect(list.state.items).toEqual(['c']);
    // the screen goes while a page is out: its mark goes with it
    void list.nextPage();
    list.dispose();
    // Checked with no await after `dispose()`, so the mark has to go within that call and not with
    // a later reply.
    expect(log.slice(6)).toEqual(['show 2', 'hide 2 over c']);
  });
});

describe('refresh and reload', () => {
  it('replaces the items and starts paging again from page 1', async () => {
    const made = await loaded(['a']);
    await next(made, pageItems(['b']));
    await next(made, pageItems(['c']));
    const refreshed = made.list.refresh();
    // The old items stay on show and the phase stays ready during a refresh; only `pending` tells
    // that one is running.
    expect(made.list.state).toMatchObject({ phase: 'ready', pending: 'refresh', items: ['a', 'b', 'c'] });
    made.backend.answer(pageItems(['z', 'a']));
    await refreshed;
    expect(made.list.state).toMatchObject({ items: ['z', 'a'], page: 1, pending: null });
    await next(made, pageItems(['y']));
    // The refresh asks page 1, and the page after it is 2 again, not 4.
    expect(made.backend.pages()).toEqual([1, 2, 3, 1, 2]);
  });

  it('a next page that answers after a refresh started is dropped, whichever reply comes first', async () => {
    for (const order of ['page first', 'refresh first'] as const) {
      const made = await loaded(['a']);
      const paging = made.list.nextPage();
      const refreshed = made.list.refresh();
      // In the order sent: the first load, the next page, then the refresh. The names give the
      // page number asked, not the position.
      const [, page2, page1] = made.backend.calls;
      if (!page2 || !page1) throw new Error('expected two requests');
      if (order === 'page first') {
        page2.reply(pageItems(['old']));
        await flush();
        expect(made.list.state).toMatchObject({ items: ['a'], pending: 'refresh' });
      }
      page1.reply(pageItems(['new']));
      // In the "page first" round this request is already answered, so the second reply does
      // nothing. In the other round it is the late reply that must be dropped.
      page2.reply(pageItems(['old']));
      // the overtaken page's wait ends with the refresh that overtook it
      await Promise.all([refreshed, paging]);
      // Lets the late page do its damage, if it could, before the state is checked.
      await flush();
      expect(made.list.state).toMatchObject({ items: ['new'], page: 1, pending: null });
    }
  });

  it('of two reloads only the latest counts', async () => {
    const made = await loaded(['a']);
    const older = made.list.reload();
    const newer = made.list.reload();
    const [, first, second] = made.backend.calls;
    // The later request is answered first, so the older reply arrives when the newer items are
    // already in place. It must not overwrite them.
    second?.reply(pageItems(['newer']));
    await newer;
    first?.reply(pageItems(['older']));
    await older;
    expect(made.list.state.items).toEqual(['newer']);
  });

  it('a refresh that fails over shown items toasts and keeps them; its promise ends either way', async () => {
    const made = await loaded(['a']);
    const refreshed = made.list.refresh();
    made.backend.answer(pageFailure('服务器错误'));
    await refreshed;
    expect(made.list.state).toMatchObject({ phase: 'ready', items: ['a'], pending: null });
    expect(toasts).toEqual(['服务器错误']);
  });

  it('says "暂无新数据" when a pull to refresh brings nothing new, and replaces the list all the same', async () => {
    // The undefined check matters for two empty lists: their first items would otherwise compare
    // as equal and count as no new data.
    const sameFirst = (before: readonly string[], after: readonly string[]) => before[0] !== undefined && before[0] === after[0];
    const made = await loaded(['a', 'b'], { noNewData: sameFirst });
    const refreshed = made.list.refresh();
    made.backend.answer(pageItems(['a']));
    await refreshed;
    expect(toasts).toEqual([NO_NEW_DATA]);
    // The list shrinks from a, b to a, so the reply was applied although the toast said there was
    // nothing new.
    expect(made.list.state.items).toEqual(['a']);
    // a reload from an event does not say it
    const reloaded = made.list.reload();
    made.backend.answer(pageItems(['a']));
    await reloaded;
    // Still a single entry: the reload met the same condition and added no second toast.
    expect(toasts).toEqual([NO_NEW_DATA]);
  });
});

describe('the screen around it', () => {
  it('hands React one snapshot per change and tells its listeners', async () => {
    const { backend, list } = makeList();
    const listener = vi.fn();
    const unsubscribe = list.subscribe(listener);
    const before = list.getSnapshot();
    // The snapshot must be the same object until something changes. React's useSyncExternalStore
    // compares by identity and would keep rendering if each call built a new one.
    expect(list.getSnapshot()).toBe(before);
    const first = list.start();
    backend.answer(pageItems(['a']));
    await first;
    expect(list.getSnapshot()).not.toBe(before);
    expect(listener).toHaveBeenCalled();
    unsubscribe();
    // Forgets the calls made during the load, so the next check concerns the edit alone.
    listener.mockClear();
    list.edit((items) => [...items, 'b']);
    expect(listener).not.toHaveBeenCalled();
    expect(list.getSnapshot().items).toEqual(['a', 'b']);
  });

  it('edits the shown items, and a page that arrives later appends to the edited list', async () => {
    const made = await loaded(['a', 'b', 'c']);
    const paging = made.list.nextPage();
    // The edit happens while page 2 is out. "d" must be appended to the items as they are when the
    // reply comes; a copy taken at the request would bring "b" back.
    made.list.edit((items) => items.filter((x) => x !== 'b'));
    made.backend.answer(pageItems(['d']));
    await paging;
    expect(made.list.state.items).toEqual(['a', 'c', 'd']);
  });

  it('after dispose a reply changes nothing and toasts nothing', async () => {
    const made = await loaded(['a']);
    const paging = made.list.nextPage();
    // a wait whose reply never comes ends with the screen
    const dropped = made.list.nextPage();
    made.list.dispose();
    // No answer has been given yet, so `dispose()` itself has to end this wait.
    await dropped;
    made.backend.answer(pageItems([]));
    await paging;
    expect(made.list.state.items).toEqual(['a']);
    expect(toasts).toEqual([]);
    // A disposed list sends nothing more. These calls resolve without a reply, and the history
    // stays at [1, 2].
    await made.list.reload();
    await made.list.nextPage();
    expect(made.backend.pages()).toEqual([1, 2]);
  });
});
