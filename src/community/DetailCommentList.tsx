// The post detail's comment header (count and sort labels) and its comment rows, each with up to two
// replies and the way into its thread. What a tap does lives in DetailComments.
import { Fragment } from 'react';
import { cssRpx } from '../core/sizeFit';
import { useWatched } from '../core/useController';
import { CAvatar } from '../kit/CAvatar';
import { CText } from '../kit/CText';
import { Palette } from '../kit/palette';
import { assetUrl } from '../kit/style';
import { stopped, usePress } from '../kit/usePress';
import { COMMENT_SORTS, type DetailComments } from './detailComments';
import { AVATAR_PLACEHOLDER, LIKED_ICON, LIKE_ICON } from './ForumGraphics';
import type { Comment } from './records';
import styles from './DetailCommentList.module.css';

/**
 * Gives an empty string when there is no reply_user or when its nickname is not a string. The
 * value goes straight into a span, and React throws on a plain object used as a child, so the type
 * test protects the whole row from one odd record.
 */
const nicknameOf = (user: Comment['reply_user']): string => (user && typeof user.nickname === 'string' ? user.nickname : '');

/**
 * Uses no hook of its own, so the count and the highlighted label change only when the parent
 * renders it again. The count is handed in from the post and is not the number of rows loaded. A
 * bar is drawn before each label except the first, so three labels would get two bars between
 * them.
 */
export function DetailCommentsHeader({ comments, count }: { comments: DetailComments; count: number }) {
  return (
    <div className={styles.header}>
      <CText text={`${String(count)} 评论`} fontSize={cssRpx(28)} testId="detail-comment-count" />
      <div className={styles.center}>
        {COMMENT_SORTS.map((s, i) => (
          <Fragment key={s.type}>
            {i > 0 && <span className={styles.sortBar} />}
            <button
              type="button"
              data-testid="detail-sort"
              data-active={comments.sortType === s.type}
              onClick={stopped(() => void comments.sort(s.type))}
              className={comments.sortType === s.type ? `${styles.sort} ${styles.active}` : styles.sort}
            >
              {s.label}
            </button>
          </Fragment>
        ))}
      </div>
    </div>
  );
}

/**
 * Both the reply lines and the total button open the thread of the parent comment; which reply was
 * tapped is not passed on. Pointer down is stopped on each of them because this block sits inside
 * CommentRow's div, whose press handlers would otherwise see the same touch.
 */
function Replies({ comments, comment }: { comments: DetailComments; comment: Comment }) {
  // A missing or null post_message counts as no replies, and slice copies, so the record keeps its
  // full list. With five replies loaded, two are drawn and the button shows comment_num; with a
  // single one loaded there is no button, whatever comment_num says.
  const replies = (comment.post_message ?? []).slice(0, 2);
  // Leaving before the wrapper is drawn keeps an empty styled box from appearing under comments
  // without replies.
  if (replies.length === 0) return null;
  const open = stopped(() => comments.openThread(comment));
  return (
    <div data-testid="detail-replies" className={styles.replies}>
      {replies.map((r) => (
        <div key={r.id} data-testid="detail-reply" onClick={open} onPointerDown={(e) => e.stopPropagation()} className={styles.reply}>
          <span className={styles.name}>{r.user.nickname}</span>
          {r.reply_user && (
            <>
              <span className={styles.said}> 回复 </span>
              <span className={styles.name}>{nicknameOf(r.reply_user)}</span>
            </>
          )}
          <span className={styles.name}>：</span>
          <span className={styles.said} data-testid="detail-reply-content">
            {r.content}
          </span>
        </div>
      ))}
      {replies.length > 1 && (
        <button type="button" data-testid="detail-reply-total" onClick={open} onPointerDown={(e) => e.stopPropagation()} className={styles.total}>
          {`共${String(comment.comment_num)}条回复`}
          <img src={assetUrl('assets/images/right.icon.green3x.png')} alt="" className={styles.totalArrow} />
        </button>
      )}
    </div>
  );
}

/**
 * The row as a whole is one press target, with the like button and the replies as smaller targets
 * inside it. is_like is compared with 0, so a value of 1 or any other number shows the liked icon,
 * and data-liked follows the same test.
 */
function CommentRow({ comments, comment }: { comments: DetailComments; comment: Comment }) {
  // The callbacks go by position: press start, tap, long press. The composer hears of the start
  // before it is known whether the touch becomes a tap or a hold, so that first callback must not
  // assume either.
  const press = usePress(
    () => comments.composer.pressStarted(),
    () => comments.tapComment(comment),
    () => comments.longPress(comment),
  );
  // The press handlers are spread on the outermost element, so a touch on the avatar, the name or
  // the text reaches them by bubbling. A new control added inside needs its own pointer-down stop,
  // as the like button has, or touching it also starts a press on the row.
  return (
    <div data-testid="detail-comment" data-comment-id={comment.id} {...press} className={styles.row}>
      <div className={styles.center}>
        <CAvatar url={comment.user.avatar} width={cssRpx(70)} height={cssRpx(70)} placeholder={AVATAR_PLACEHOLDER} />
        <div className={styles.who}>
          <CText text={comment.user.nickname} fontSize={cssRpx(26)} maxLines={1} testId="detail-comment-nickname" />
          <CText text={comment.created_at} color={Palette.grey} fontSize={cssRpx(22)} testId="detail-comment-time" />
        </div>
        <div className={styles.answer}>
          <img src={assetUrl('assets/images/comment.png')} alt="" className={styles.icon} />
          <CText text="回复" color={Palette.grey} fontSize={cssRpx(22)} />
        </div>
        <button
          type="button"
          data-testid="detail-comment-like"
          data-liked={comment.is_like !== 0}
          onClick={stopped(() => void comments.like(comment))}
          onPointerDown={(e) => e.stopPropagation()}
          className={styles.like}
        >
          <img src={assetUrl(comment.is_like === 0 ? LIKE_ICON : LIKED_ICON)} alt="" className={styles.likeIcon} />
          <CText text={String(comment.like_num)} color={Palette.price} fontSize={cssRpx(22)} testId="detail-comment-likes" />
        </button>
      </div>
      <div className={styles.text}>
        <CText text={comment.content} fontSize={cssRpx(26)} maxLines={3} className={styles.content} testId="detail-comment-content" />
        <Replies comments={comments} comment={comment} />
      </div>
    </div>
  );
}

/**
 * Draws the rows in the order comments.comments holds them, keyed by comment id, so ids have to be
 * unique within the list. With no comments the wrapper stays in place, empty and without a
 * placeholder.
 */
export function DetailCommentList({ comments }: { comments: DetailComments }) {
  // The watch is on comments.list while the rows are read from comments.comments during render.
  // Without it, this component would depend on its parent rendering again to show newly loaded
  // rows.
  useWatched(comments.list);
  return (
    <div data-testid="detail-comments">
      {comments.comments.map((c) => (
        <CommentRow key={c.id} comments={comments} comment={c} />
      ))}
    </div>
  );
}
