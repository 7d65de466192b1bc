// What the tuner's tools start with after every reset.

export interface SignInState {
  /** the stand-in's today ("yyyy-MM-dd"); the machine's date when null */
  today: string | null;
  /** each user's signed days; a user's first look fills them from the seed counters */
  logs: Map<number, Set<string>>;
}

export function seedSignIn(): SignInState {
  return { today: null, logs: new Map() };
}
