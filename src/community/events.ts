// What the community subsystem's events carry.
import type { PostSort } from './communityData';
import type { JsonMap } from '../core/models/common';
import type { PostCommentChange } from './records';

declare module '../core/events' {
  interface EventPayloads {
    /** A comment came or went on a feed post. */
    postList: PostCommentChange;
    /** A reply came or went in the thread of the comment at `idx`: the post detail follows. */
    postListdeta: JsonMap & { idx: number };
    video: undefined;
    /** The feeds reload in this order (the default without one). */
    postListgood: PostSort | undefined;
    pagetrue: undefined;
    pagefalse: undefined;
    postlista: undefined;
    releasevideo: undefined;
    /** The index, among the posts handed to the viewer, of the post whose like flipped. */
    monitorlike: number | undefined;
    /** The user's picture changed: the community tab reads it again. */
    postListimg: undefined;
  }
}
