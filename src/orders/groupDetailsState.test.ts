import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SEED_TOKEN } from '../../mock-backend/seed';
import { groupToken } from '../../mock-backend/shop/seed';
import { withStandIn } from '../testServer';
import { Application } from '../core/application';
import { eventBus, Events } from '../core/events';
import { User } from '../core/models/user';
import { Navigator, NavigatorParam } from '../core/navigator';
import { GroupDetailsState, groupInvitation } from './groupDetailsState';

/**
 * vitest lifts vi.mock above the imports, so the object its factory uses has to be created with
 * vi.hoisted; a plain const would not be initialised yet.
 */
const clipboard = vi.hoisted(() => ({ text: null as string | null }));
vi.mock('../platform/clipboard', () => ({
  readClipboardText: () => Promise.resolve(clipboard.text),
  writeClipboardText: (text: string) => {
    clipboard.text = text;
    return Promise.resolve(true);
  },
}));

const server = withStandIn();
/** User 1001's own running group of product 7 (needs 3). */
const MINE = 'GRP900001abcdefghijklmnopqrstu';
/** An open group of product 5 with one member, 2001. */
const OPEN = groupToken(1);

let pops: unknown[];
beforeEach(() => {
  Application.token = SEED_TOKEN;
  Application.user = User.fromJson({ id: 1001 });
  pops = [];
  clipboard.text = null;
  // A pop without a value is recorded as null, and a replaced stack as 'all:' plus the route name,
  // so one array tells both ways of leaving apart.
  vi.spyOn(Navigator, 'pop').mockImplementation((value) => void pops.push(value ?? null));
  vi.spyOn(Navigator, 'replaceAll').mockImplementation((name) => void pops.push(`all:${name}`));
});
afterEach(() => vi.restoreAllMocks());

async function opened(token: string, origin = 1): Promise<GroupDetailsState> {
  const state = new GroupDetailsState({ token, origin });
  state.attach();
  // The phase leaves 'loading' on failure too, so the refused token can be opened through this
  // helper.
  await vi.waitFor(() => expect(state.phase).not.toBe('loading'));
  return state;
}

describe('the group detail', () => {
  it('the leader of a running group: two missing, "已参团" toasts, the invitation', async () => {
    const state = await opened(MINE);
    expect(state.missing).toBe(2);
    expect(state.orderUserId).toBe(1001);
    expect(state.mainButton.text).toBe('已参团');
    state.mainButton.onTap();
    expect(server.toasts).toEqual(['你已参团,请勿重复参团']);
    await state.invite();
    expect(clipboard.text).toBe(groupInvitation(MINE));
    // The full text is spelled out because the line above compares against the same function that
    // builds the invitation and would not notice changed wording.
    expect(clipboard.text).toBe(`邀你加入拼团；复制这条信息 ##${MINE}## 打开【弦律伙伴至尊款】或 直接到App商城打开；`);
  });

  it('a viewer who may join opens the product detail of this group', async () => {
    const detail = vi.spyOn(NavigatorParam, 'goodsDetail').mockResolvedValue(null);
    const state = await opened(OPEN);
    expect(state.mainButton.text).toBe('加入参团');
    state.mainButton.onTap();
    // The group's token goes along with product 5, so the product page knows which group is being
    // joined.
    expect(detail).toHaveBeenCalledWith(3, 5, OPEN);
  });

  it('nobody logged in: the page loads and joining asks for the login', async () => {
    Application.token = null;
    Application.user = null;
    const login = vi.spyOn(NavigatorParam, 'verificationCode').mockResolvedValue(null);
    const state = await opened(OPEN, 2);
    expect(state.mainButton.text).toBe('加入参团');
    state.mainButton.onTap();
    expect(login).toHaveBeenCalled();
  });

  it('fills by the stand-in and shows the success on the countdown reload', async () => {
    const state = await opened(MINE);
    await server.control('shop/group/join', { token: MINE });
    eventBus.emit(Events.collagecountdown);
    // vi.waitFor gives up after 1000 ms by default; the reload that follows the event is given
    // longer.
    await vi.waitFor(() => expect(state.groupObj?.groupStatus).toBe(2), { timeout: 2500 });
    expect(state.mainButton.text).toBe('拼团成功');
    expect(state.missing).toBe(0);
  });

  it('two details on the stack each keep their countdown listener', async () => {
    const below = await opened(MINE);
    const top = await opened(OPEN);
    // Disposing the upper detail must remove its own listener and leave the one below in place.
    top.dispose();
    await server.control('shop/group/expire', { token: MINE, inSeconds: -1 });
    eventBus.emit(Events.collagecountdown);
    await vi.waitFor(() => expect(below.groupObj?.groupStatus).toBe(3), { timeout: 2500 });
    expect(below.mainButton.text).toBe('拼团失败');
    // Two opening loads plus one reload by the lower detail make 3; a listener left behind by the
    // disposed one could add a fourth.
    expect(server.requests('product/groupDetail')).toHaveLength(3);
  });

  it('a refusal is toasted and the page says so', async () => {
    const state = await opened('nope');
    expect(state.phase).toBe('failed');
    expect(server.toasts).toEqual(['拼团不存在']);
  });

  it.each([
    [1, [1]],
    [2, ['all:home']],
  ])('origin %i: back gives %j', async (origin, expected) => {
    // Origin 1 pops the route with the value 1, while origin 2 replaces the whole stack with home.
    const state = await opened(MINE, origin);
    state.willPop();
    expect(pops).toEqual(expected);
  });
});
