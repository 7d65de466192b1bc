// What the community starts with after every reset; its records come here as its paths do.

export type CommunityState = Record<string, never>;

export function seedCommunity(): CommunityState {
  return {};
}
