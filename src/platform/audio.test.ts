/*
 * Runs `WebAudioOutput` without sound or network: a fake context takes the place of the global
 * `AudioContext`, and the fetcher is a local function. The asset's name selects the outcome, since
 * it decides whether the fetch fails and which byte the fake decoder gets. A separate case checks
 * how asset paths become URLs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebAudioOutput, assetUrl } from './audio';

class FakeContext {
  /**
   * The clock stands still at 2, so a play without a time must report 2.
   */
  currentTime = 2;
  started: number[] = [];
  destination = {};
  decodeAudioData(bytes: ArrayBuffer): Promise<object> {
    // A first byte of 1 decodes; anything else is rejected as not audio.
    return new Uint8Array(bytes)[0] === 1 ? Promise.resolve({ duration: 0.1 }) : Promise.reject(new Error('not audio'));
  }
  createBufferSource() {
    return {
      buffer: null as unknown,
      onended: null as unknown,
      connect: () => undefined,
      disconnect: () => undefined,
      start: (when: number) => this.started.push(when),
      stop: () => undefined,
    };
  }
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('WebAudioOutput', () => {
  it('reports assets that cannot be fetched or decoded instead of throwing, and plays the others', async () => {
    let ctx: FakeContext | null = null;
    vi.stubGlobal(
      'AudioContext',
      vi.fn(function make() {
        ctx = new FakeContext();
        return ctx;
      }),
    );
    const fetched: string[] = [];
    const out = new WebAudioOutput((url) => {
      fetched.push(url);
      if (url.includes('missing')) return Promise.reject(new Error('HTTP 404'));
      return Promise.resolve(new Uint8Array([url.includes('noise') ? 0 : 1]).buffer);
    });
    const report = await out.load(['assets/images/click.mp3', 'assets/images/missing.mp3', 'assets/images/noise.mp3']);
    expect(report.loaded).toEqual(['assets/images/click.mp3']);
    expect(report.failed).toEqual([
      { asset: 'assets/images/missing.mp3', error: 'HTTP 404' },
      { asset: 'assets/images/noise.mp3', error: 'not audio' },
    ]);
    expect(out.play('assets/images/missing.mp3')).toBeNull();
    expect(out.play('assets/images/click.mp3', 3.5)?.at).toBe(3.5);
    expect(out.play('assets/images/click.mp3')?.at).toBe(2);
    // The cast is needed because TypeScript does not follow the assignment inside the mock and
    // still takes `ctx` for null.
    expect((ctx as FakeContext | null)?.started).toEqual([3.5, 2]);
    // a second load of a loaded asset fetches nothing
    await out.load(['assets/images/click.mp3']);
    expect(fetched.filter((u) => u.includes('click'))).toHaveLength(1);
  });

  // An unencoded "#" would start the URL's fragment and cut the path short; the slashes between
  // segments stay as they are.
  it('encodes "#" and blanks of asset names in their URLs', () => {
    expect(assetUrl('assets/chord_library/#_Eb_7#9_01.png')).toBe('/assets/chord_library/%23_Eb_7%239_01.png');
    expect(assetUrl('assets/images/main_About us.png')).toBe('/assets/images/main_About%20us.png');
  });
});
