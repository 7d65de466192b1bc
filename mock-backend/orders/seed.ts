// What the orders starts with after every reset; its records come here as its paths do.

export type OrdersState = Record<string, never>;

export function seedOrders(): OrdersState {
  return {};
}
