// Orders made and moved on the stand-in for the order screens' tests.
import { SEED_TOKEN } from '../../mock-backend/seed';
import { tapPay } from '../../mock-backend/shared/payments';
import type { StandIn } from '../testServer';

const headers = { authorization: `Bearer${SEED_TOKEN}`, 'content-type': 'application/json' };

export function orderMaker(server: StandIn) {
  const post = async (path: string, body: unknown) =>
    (await (await server.mock.app.request(path, { method: 'POST', body: JSON.stringify(body), headers })).json()) as { code: unknown; data: unknown };
  return {
    /** A buy-now order of `num` pieces; its number. */
    async unpaid(num = 1): Promise<string> {
      const made = await post('/api/frontend/product/createOrder', { user_receiving_address_id: 301, product_specs_combination_id: 10, product_id: 1, num, type: 1, remark: '', token: null });
      return (made.data as { order_no: string }).order_no;
    },
    async pay(orderNo: string): Promise<void> {
      const reply = await post('/api/frontend/pay', { order_no: orderNo, pay_type: '3' });
      await tapPay((path, init) => server.mock.app.request(path, init), (reply.data as { prepayid: string }).prepayid);
    },
    /** A paid order; the number of its (first) child order. */
    async paid(num = 1): Promise<string> {
      const no = await this.unpaid(num);
      await this.pay(no);
      return `${no}-1`;
    },
    move: (control: 'ship' | 'refund' | 'set' | 'clock', body: unknown) => post(`/__mock/shop/orders/${control}`, body),
  };
}
