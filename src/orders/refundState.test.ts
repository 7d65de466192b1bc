/*
 * Drives the refund form through its public methods against a test server, with the photo picker
 * and the upload replaced by functions under the test's control. `openForm` makes a paid order,
 * hands its raw record to the form as the route argument and waits for the refund types before it
 * picks one. The cases then compare toasts, recorded request bodies and the number of pops.
 * `uploads` and `popped` are shared by the cases and start over before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SEED_TOKEN } from '../../mock-backend/seed';
import { Application } from '../core/application';
import { Events, eventBus } from '../core/events';
import { Navigator } from '../core/navigator';
import { PopupUtils } from '../kit/popupUtils';
import { withStandIn } from '../testServer';
import { fetchChildOrder } from './ordersData';
import { orderMaker } from './ordersTestKit';
import { RefundState } from './refundState';

const server = withStandIn();
const { toasts, requests } = server;
const make = orderMaker(server);
let uploads: (string | null)[];
let popped: number;

beforeEach(() => {
  Application.token = SEED_TOKEN;
  uploads = [];
  popped = 0;
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(Navigator, 'pop').mockImplementation(() => { popped++; });
});

/**
 * `choose` is a zero-based row of the type sheet; null leaves the form without a type.
 */
async function openForm(choose: number | null) {
  const no = await make.paid();
  const detail = await fetchChildOrder(no);
  const orderObj = JSON.stringify(detail.data?.raw);
  let n = 0;
  const state = new RefundState(() => ({ orderObj }), {
    pickImage: () => Promise.resolve(new Blob(['x'])),
    // Each call takes the next entry of `uploads`, read at call time, so a case may fill the list
    // after the form is open. A null or missing entry is a failed upload.
    upload: () => Promise.resolve(uploads[n++] ?? null),
  });
  state.attach();
  // The type names arrive asynchronously, and the mocked sheet below takes its label from them.
  await vi.waitFor(() => expect(state.typeNames).toEqual(['不满意', '不合适']));
  if (choose !== null) {
    vi.spyOn(PopupUtils, 'bottomActionSheet').mockImplementation((choices, onText, onIndex) => {
      onText?.(choices[choose] ?? '');
      onIndex(choose);
      return Promise.resolve();
    });
    state.reportType();
  }
  return { state, no };
}

describe('refund application', () => {
  // The first row lacks both type and description yet expects only the type toast, which fixes the
  // order of the two checks.
  it.each([
    [null, '', '选择退款类型'],
    [null, '坏了', '选择退款类型'],
    [0, '', '请输入退款内容'],
  ])('type row %s with description %j toasts %s and sends nothing', async (choose, content, toast) => {
    const { state } = await openForm(choose);
    state.setContent(content);
    await state.submit();
    expect(toasts).toEqual([toast]);
    expect(requests('user/productOrderRefund')).toEqual([]);
  });

  it('sends only the uploaded photos; a failed upload toasts and adds nothing; after three the add is refused', async () => {
    const { state, no } = await openForm(1);
    uploads = ['https://cdn/a.jpg', null, 'https://cdn/b.jpg', 'https://cdn/c.jpg'];
    // Five tries against four uploads: a.jpg is added, the null toasts, b.jpg and c.jpg fill the
    // form, and the fifth is refused before it reaches the picker.
    for (let i = 0; i < 5; i++) await state.uploadImages();
    expect(state.images).toEqual(['https://cdn/a.jpg', 'https://cdn/b.jpg', 'https://cdn/c.jpg']);
    expect(toasts).toEqual(['上传失败', '最多上传3张']);
    state.deleteUploadImage(1);
    state.setContent('尺码偏小');
    const heard: string[] = [];
    eventBus.on(Events.orderdetails, () => heard.push('orderdetails'));
    eventBus.on(Events.orders, () => heard.push('orders'));
    await state.submit();
    expect(requests('user/productOrderRefund')[0]?.body).toEqual({ order_no: no, refund_type_id: 2, content: '尺码偏小', images: ['https://cdn/a.jpg', 'https://cdn/c.jpg'] });
    expect([toasts.at(-1), heard, popped]).toEqual(['提交成功，请耐心等待', ['orderdetails', 'orders'], 1]);
  });

  it('a second application is refused with its message and the form stays', async () => {
    const { state } = await openForm(0);
    state.setContent('x');
    await state.submit();
    // `pop` is mocked, so the form is still there after the first success; the refused second
    // request must leave `popped` at 1.
    await state.submit();
    expect(requests('user/productOrderRefund')[1]?.body).toMatchObject({ images: [] });
    expect([toasts, popped]).toEqual([['提交成功，请耐心等待', '退款申请处理中，请勿重复提交'], 1]);
  });
});
