// What the community subsystem's events carry.
import type { PostSort } from './communityData';
import type { PostCommentChange, PostLikeChange, ThreadChange } from './records';

declare module '../core/events' {
  interface EventPayloads {
    /** A comment came or went on a feed post. */
    postList: PostCommentChange;
    /** A reply came or went in a comment's thread: the post detail follows. */
    postListdeta: ThreadChange;
    video: undefined;
    /** The feeds reload in this order (the default without one). */
    postListgood: PostSort | undefined;
    /** Not emitted: a like change reaches the viewer through `monitorlike`. */
    pagetrue: undefined;
    pagefalse: undefined;
    postlista: undefined;
    releasevideo: undefined;
    /** A player's like changed: the viewer and the grid that handed the post hear it by id. */
    monitorlike: PostLikeChange;
    /** The user's picture changed: the community tab reads it again. */
    postListimg: undefined;
  }
}
