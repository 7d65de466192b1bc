/*
 * Pins down the display rules that community screens share: how server times read, how raw post
 * records decode, and how pins, video stills, media rows, likes and comment counts behave. The
 * functions run directly on literal inputs, with no backend or screen. Most cases sit in tables
 * whose rows pair an input with its expected result. The like test instead carries one object
 * through successive calls, so its steps depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { changedCommentCount, decodePost, flipLike, isPinned, mediaRows, relativeTimeText, videoThumbnail } from './records';

describe('relativeTimeText', () => {
  // Takes a 1-based month and builds a local time, as relativeTimeText does when it parses, so the
  // cases hold in any time zone.
  const at = (y: number, mo: number, d: number, h: number, mi: number, s = 0) => new Date(y, mo - 1, d, h, mi, s);
  // Later checks override earlier ones: 23:50 seen at 00:10 is 20 minutes old, yet the yesterday
  // check runs last and wins. The gap is absolute, so a time 10 minutes ahead reads like one 10
  // minutes past.
  it.each([
    ['today 09:05, seen at 15:00', '2026-12-26 09:05:00', at(2026, 12, 26, 15, 0), '上午9:5'],
    ['today 12:00, seen at 15:00', '2026-12-26 12:00:00', at(2026, 12, 26, 15, 0), '下午12:0'],
    ['today 15:07, seen at 20:00', '2026-12-26 15:07:00', at(2026, 12, 26, 20, 0), '下午15:7'],
    ['30 seconds ago', '2026-12-26 14:59:30', at(2026, 12, 26, 15, 0), '刚刚'],
    ['59 minutes ago', '2026-12-26 14:01:00', at(2026, 12, 26, 15, 0), '59分钟前'],
    ['61 minutes ago', '2026-12-26 13:59:00', at(2026, 12, 26, 15, 0), '下午13:59'],
    ['10 minutes ahead', '2026-12-26 15:10:00', at(2026, 12, 26, 15, 0), '10分钟前'],
    ['23:50 yesterday, seen at 00:10', '2026-12-25 23:50:00', at(2026, 12, 26, 0, 10), '昨天 下午23:50'],
    ['yesterday morning', '2026-12-25 08:03:00', at(2026, 12, 26, 15, 0), '昨天 上午8:3'],
    ['two days ago', '2026-12-24 08:03:00', at(2026, 12, 26, 15, 0), '2026-12-24 08:03:00'],
    ['same day last month', '2026-11-26 15:00:00', at(2026, 12, 26, 15, 0), '2026-11-26 15:00:00'],
    ['an already converted text', '刚刚', at(2026, 12, 26, 15, 0), '刚刚'],
    ['a converted clock', '上午9:5', at(2026, 12, 26, 15, 0), '上午9:5'],
  ])('%s', (_, text, now, shown) => {
    expect(relativeTimeText(text, now)).toBe(shown);
  });
});

describe('post rules', () => {
  it.each([
    [0, false],
    [10, true],
    [null, true],
  ])('top_weight %j pinned: %j', (weight, pinned) => {
    expect(isPinned({ top_weight: weight })).toBe(pinned);
  });

  it('reads a missing weight as none, so the post shows the tag', () => {
    // Null and 0 must stay apart, since isPinned hides the tag for 0 alone.
    expect(decodePost({ id: 1 })?.top_weight).toBeNull();
    expect(decodePost({ id: 1, top_weight: 0 })?.top_weight).toBe(0);
  });

  it('keeps posts as text and drops records without an id', () => {
    const post = decodePost({ id: '7', title: '<b>x</b>', images: ['a', 3, null, ''], user: { nickname: 5 } });
    // The number 3 turns into text, while null and the empty string drop out of the images.
    expect(post).toMatchObject({ id: 7, title: '<b>x</b>', images: ['a', '3'], user: { id: 0, nickname: '5', avatar: '' } });
    expect(decodePost({ title: 'no id' })).toBeNull();
    expect(decodePost([1])).toBeNull();
  });

  it.each([
    ['/oss/v.webm', '/oss/v.webm?vframe/jpg/offset/1'],
    ['https://cdn.example.com/v.mp4', 'https://cdn.example.com/v.mp4?vframe/jpg/offset/1'],
    ['javascript:alert(1)', ''],
    [' JavaScript:alert(1)', ''],
    ['data:image/svg+xml,<svg onload=alert(1)>', ''],
    ['vbscript:msgbox(1)', ''],
    ['blob:http://localhost/1', ''],
    ['file:///sdcard/v.mp4', ''],
    ['', ''],
  ])('the still of %j is %j: only an http(s) video has one', (video, still) => {
    // The suffix joins the video's own text, so a relative path stays relative.
    expect(videoThumbnail(video)).toBe(still);
  });

  it.each([
    [0, 1],
    [3, 1],
    [4, 2],
    [6, 2],
    [7, 3],
    [9, 3],
  ])('%i pictures lie in %i rows', (n, rows) => {
    expect(mediaRows(n)).toBe(rows);
  });

  it('flips a like both ways, never below zero', () => {
    const post = { is_like: 0, like_num: 0 };
    expect(flipLike(post)).toBe('点赞成功');
    expect(post).toEqual({ is_like: 1, like_num: 1 });
    expect(flipLike(post)).toBe('取消赞成功');
    expect(post).toEqual({ is_like: 0, like_num: 0 });
    // A liked record with a count of 0 would fall to -1 without the clamp.
    const odd = { is_like: 1, like_num: 0 };
    flipLike(odd);
    expect(odd.like_num).toBe(0);
  });

  it.each([
    [{ state: true, num: 0 }, 10, 11],
    [{ state: false, num: 0 }, 10, 9],
    [{ state: false, num: 3 }, 10, 6],
    [{ state: false, num: 3 }, 2, 0],
  ])('comment change %j turns %i into %i', (change, before, after) => {
    // Removal also takes the comment itself: 10 - 3 - 1 = 6, while 2 - 3 - 1 = -2 is raised to 0.
    expect(changedCommentCount(before, change)).toBe(after);
  });
});
