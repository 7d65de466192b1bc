// What the pitch channel and the sources that feed it agree on.

/** An event as the channel delivers it: a map that listeners must check before use. */
export type PitchEventMap = Record<string, unknown>;

export interface PitchSink {
  event(map: PitchEventMap): void;
  error(error: unknown): void;
}

/** What produces the events: the microphone, or a test double. */
export interface PitchSource {
  start(sink: PitchSink): void;
  stop(): void;
}
