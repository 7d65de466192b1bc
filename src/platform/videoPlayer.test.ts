/*
 * Checks which links may be played outside the native shell: accepted ones come back as an
 * address, refused ones as null.
 */
import { describe, expect, it } from 'vitest';
import { playableSource } from './videoPlayer';

describe('playable video sources', () => {
  // The bare path has no scheme, so it is completed from the page's base address; the padded
  // script link shows that trimming comes before the scheme check.
  it.each([
    ['https://cdn.example.com/v.mp4', false, 'https://cdn.example.com/v.mp4'],
    ['http://cdn.example.com/v.mp4', false, 'http://cdn.example.com/v.mp4'],
    ['/oss/community/clip-1.webm', false, 'http://localhost/oss/community/clip-1.webm'],
    ['blob:http://localhost/1234', false, 'blob:http://localhost/1234'],
    ['file:///sdcard/DCIM/v.mp4', false, 'file:///sdcard/DCIM/v.mp4'],
    ['javascript:alert(1)', false, null],
    ['  JavaScript:alert(1)', false, null],
    ['data:video/webm;base64,AAAA', false, null],
    ['capacitor://localhost/_capacitor_file_/v.mp4', false, null],
    ['', false, null],
  ])('%j (native %s) plays from %j', (link, native, source) => {
    expect(playableSource(link, native)).toBe(source);
  });
});
