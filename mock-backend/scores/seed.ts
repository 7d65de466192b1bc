// What the scores starts with after every reset; its records come here as its paths do.

export type ScoresState = Record<string, never>;

export function seedScores(): ScoresState {
  return {};
}
