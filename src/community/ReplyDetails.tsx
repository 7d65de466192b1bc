// One comment thread: the top comment, all its replies, "已经到底了" under a long thread, and the
// input. What a tap does lives in ReplyThread.
import { Navigator, useBackGuard } from '../core/navigator';
import { cssRpx } from '../core/sizeFit';
import { useController } from '../core/useController';
import { CAvatar } from '../kit/CAvatar';
import { CText } from '../kit/CText';
import { Page, TitleBar } from '../kit/Page';
import { Palette } from '../kit/palette';
import { assetUrl } from '../kit/style';
import { CommentInput, inputIds } from './CommentInput';
import { stopped, usePress } from '../kit/usePress';
import { AVATAR_PLACEHOLDER, LIKED_ICON, LIKE_ICON } from './ForumGraphics';
import type { Comment, ReportArguments } from './records';
import { KIND_REPLY, KIND_TOP, ReplyThread } from './replyThread';
import styles from './ReplyDetails.module.css';

/**
 * Serves both the top comment and the replies. `is_like` is a number: 0 shows the plain icon, any
 * other value the liked one. `red` only picks the colour of the count and does not follow the
 * liked state.
 */
function LikeButton({ item, onTap, red }: { item: Comment; onTap: () => void; red: boolean }) {
  // The pointer-down is stopped as well as the click. Otherwise pressing the heart would also
  // count as a press on the comment around it, and `pressStarted` would record the focus for a row
  // tap that never comes.
  return (
    <button
      type="button"
      data-testid="thread-like"
      data-liked={item.is_like !== 0}
      onClick={stopped(onTap)}
      onPointerDown={(e) => e.stopPropagation()}
      className={styles.like}
    >
      <img src={assetUrl(item.is_like === 0 ? LIKE_ICON : LIKED_ICON)} alt="" className={styles.likeIcon} />
      <CText text={String(item.like_num)} color={red ? Palette.price : Palette.grey} fontSize={cssRpx(22)} testId="thread-like-count" />
    </button>
  );
}

/**
 * The top comment answers a plain tap and has no long press, so deletion is not offered from here.
 * Its index is 0, and so is that of the first reply; only the kind tells `tap(0, KIND_TOP)` from
 * `tap(0, KIND_REPLY)`, so the two arguments must be passed as a pair.
 */
function TopComment({ thread, top }: { thread: ReplyThread; top: Comment }) {
  // `pressStarted` has to run on pointer-down, before the click: the press itself takes the focus
  // from the input, so by the time of the click the composer could no longer tell that the
  // keyboard had been up. The reply count comes from the record's `comment_num`, not from the
  // length of `thread.replies`, so the two can differ.
  return (
    <div
      data-testid="thread-top"
      onPointerDown={() => thread.composer.pressStarted()}
      onClick={stopped(() => thread.tap(0, KIND_TOP))}
      className={styles.top}
    >
      <div className={styles.center}>
        <CAvatar url={top.user.avatar} width={cssRpx(70)} height={cssRpx(70)} placeholder={AVATAR_PLACEHOLDER} />
        <CText text={top.user.nickname} fontSize={cssRpx(28)} maxLines={1} className={styles.topName} />
        <LikeButton item={top} red={false} onTap={() => void thread.like(0, KIND_TOP)} />
      </div>
      <CText text={top.content} fontSize={cssRpx(28)} maxLines={3} className={styles.topContent} testId="thread-top-content" />
      <CText text={top.created_at} color={Palette.grey} fontSize={cssRpx(22)} className={styles.topTime} />
      <div className={styles.divider} />
      <div className={styles.count}>
        <CText text={`${String(top.comment_num)}回复`} color={Palette.grey} fontSize={cssRpx(24)} testId="thread-count" />
      </div>
    </div>
  );
}

/**
 * `index` is the reply's place in `thread.replies` at this render, and the tap, the long press and
 * the like all name the reply by it. The row's key is the comment id instead, so a row keeps its
 * identity when replies are added or removed and simply gets a new index.
 */
function ReplyRow({ thread, reply, index }: { thread: ReplyThread; reply: Comment; index: number }) {
  // The callbacks go by position: press begins, tap, long press. The first notes whether the input
  // had the focus, which the composer needs to decide if the tap that follows only closes the
  // keyboard.
  const press = usePress(
    () => thread.composer.pressStarted(),
    () => thread.tap(index, KIND_REPLY),
    () => thread.longPress(index),
  );
  // Null when the reply answers nobody in particular or the nickname is not a string, and then no
  // prefix is drawn. A nickname of "Ann" gives "回复Ann: " before the text. An empty nickname is
  // still a string, so it would give "回复: ".
  const answered = reply.reply_user && typeof reply.reply_user.nickname === 'string' ? reply.reply_user.nickname : null;
  return (
    <div data-testid="thread-reply" data-comment-id={reply.id} {...press} className={styles.reply}>
      <div className={styles.center}>
        <CAvatar url={reply.user.avatar} width={cssRpx(70)} height={cssRpx(70)} placeholder={AVATAR_PLACEHOLDER} />
        <div className={styles.who}>
          <CText text={reply.user.nickname} fontSize={cssRpx(26)} maxLines={1} />
          <CText text={reply.created_at} color={Palette.grey} fontSize={cssRpx(22)} testId="thread-reply-time" />
        </div>
        <LikeButton item={reply} red onTap={() => void thread.like(index, KIND_REPLY)} />
      </div>
      <div className={styles.replyText}>
        {answered !== null && (
          <span data-testid="thread-reply-to" className={styles.answered}>
            {`回复${answered}: `}
          </span>
        )}
        <span data-testid="thread-reply-content">{reply.content}</span>
      </div>
    </div>
  );
}

/**
 * The route's arguments go straight into the `ReplyThread`, which the rows, the input and the page
 * all share.
 */
export function ReplyDetails(props: ReportArguments) {
  const thread = useController(() => new ReplyThread(props));
  // The system's back and the arrow in the title bar leave the same way, with null as the result.
  // A change to one belongs in the other too.
  useBackGuard(() => Navigator.pop(null));
  // Empty until the top comment is there. The replies and the end mark wait for it as well, while
  // the title bar and the input are drawn from the start.
  const top = thread.top;
  // `tapPage` gets the taps that no comment has kept for itself, such as those on the space below
  // the thread. Sending goes through `thread.publish` and not directly to the composer, because
  // the thread knows what the comment answers.
  return (
    <Page
      testId="ReplyDetails"
      bar={<TitleBar title="回复详情" onBack={() => Navigator.pop(null)} arrowColour={Palette.white} backTestId="thread-back" />}
      footer={<CommentInput composer={thread.composer} onSend={() => thread.publish()} hint={thread.hint} ids={inputIds('thread-input')} />}
    >
      <div onClick={() => thread.tapPage()} className={styles.page}>
        {top && <TopComment thread={thread} top={top} />}
        {top &&
          thread.replies.map((r, i) => (
            <ReplyRow key={r.id} thread={thread} reply={r} index={i} />
          ))}
        {top && thread.showsEnd && (
          <CText text="已经到底了" color={Palette.grey} fontSize={cssRpx(22)} align="center" className={styles.end} testId="thread-end" />
        )}
        <div className={styles.after} />
      </div>
    </Page>
  );
}

export default ReplyDetails;
