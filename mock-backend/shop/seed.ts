// What the shop starts with after every reset; its records come here as its paths do.

export type ShopState = Record<string, never>;

export function seedShop(): ShopState {
  return {};
}
