// The video comment sheet: the header with the post's count, the comments with their replies and
// hearts, and the input at the bottom. What a tap does lives in CommentSheetState.
import type { ReactNode } from 'react';
import { cssRpx } from '../core/sizeFit';
import { useWatched } from '../core/useController';
import { CAvatar } from '../kit/CAvatar';
import { CText } from '../kit/CText';
import { PagedList } from '../kit/PagedList';
import { Palette } from '../kit/palette';
import { assetUrl } from '../kit/style';
import { DEFAULT_HINT } from './commentComposer';
import { CommentInput } from './CommentInput';
import type { CommentSheetState } from './commentSheetState';
import { stopped, usePress } from '../kit/usePress';
import type { Comment } from './records';
import buttons from './buttons.module.css';
import styles from './CommentSheet.module.css';
import { RowIcon } from '../kit/RowIcon';

const AVATAR_PLACEHOLDER = 'assets/images/image_placeholder.png';
/**
 * There is no root id, so the input's outer box carries no test id here.
 */
const SHEET_INPUT = { field: 'sheet-input', label: 'sheet-label', send: 'sheet-send' };

/**
 * The "回复" text has no handler of its own: a tap on it bubbles up to the reply or comment around
 * it, which decides what is being answered.
 */
function TimeLine({ time }: { time: string }) {
  return (
    <div className={styles.timeLine}>
      <CText text={time} color={Palette.grey} fontSize={cssRpx(22)} />
      <CText text="回复" color={Palette.grey} fontSize={cssRpx(22)} />
    </div>
  );
}

/**
 * One reply under a comment. It needs the parent comment as well, since tapReply takes both. The
 * children are drawn below the reply but outside its tappable box, so a tap on the expand button
 * placed there does not count as a tap on the reply.
 */
function ReplyRow({ sheet, comment, reply, children }: { sheet: CommentSheetState; comment: Comment; reply: Comment; children?: ReactNode }) {
  // Three cases: without a reply_user the value is null and no label is drawn; with a string
  // nickname the label reads "回复" and that name; with a nickname of another type the name is left
  // empty but the label stays.
  const answered = reply.reply_user ? (typeof reply.reply_user.nickname === 'string' ? reply.reply_user.nickname : '') : null;
  return (
    <div data-testid="sheet-reply" data-comment-id={reply.id}>
      <div onPointerDown={(e) => {
          // The reply lies inside the comment's pressable row. Stopping the event here keeps the
          // row from starting its own press, and with it a long press on the comment. The row's
          // start callback then does not run either, so the composer is told of the press here.
          e.stopPropagation();
          sheet.composer.pressStarted();
        }} onClick={stopped(() => sheet.tapReply(comment, reply))} className={styles.reply}>
        <CAvatar url={reply.user.avatar} width={cssRpx(40)} height={cssRpx(40)} placeholder={AVATAR_PLACEHOLDER} />
        <div className={styles.replyText}>
          <div className={styles.names}>
            <CText text={reply.user.nickname} color={Palette.grey} fontSize={cssRpx(24)} />
            {answered !== null && <CText text={`回复 ${answered}`} color={Palette.grey} fontSize={cssRpx(24)} />}
          </div>
          <CText text={reply.content} fontSize={cssRpx(24)} testId="sheet-reply-content" />
          <TimeLine time={reply.created_at} />
        </div>
      </div>
      {children}
    </div>
  );
}

function CommentRow({ sheet, comment }: { sheet: CommentSheetState; comment: Comment }) {
  // The three callbacks are the start of a press, a tap and a long press. The start is reported to
  // the composer before it is known which of the other two follows.
  const press = usePress(
    () => sheet.composer.pressStarted(),
    () => sheet.tapComment(comment),
    () => sheet.longPress(comment),
    // The sheet's drag gesture captures the pointer, which counts as leaving the row.
    { cancelOnLeave: false },
  );
  // A comment may come without a reply list, which counts as an empty one.
  const replies = comment.post_message ?? [];
  // Only an explicit true opens the replies; a missing flag means closed.
  const open = comment.openreply === true;
  // Closed, a comment still shows its first reply; open, it shows all the replies it holds.
  const shown = open ? replies : replies.slice(0, 1);
  // Example: a closed comment with comment_num 3 and at least one loaded reply shows that reply
  // and "共3条回复" below it. With comment_num 1 there is no button. The loaded list must not be
  // empty, because the button hangs under the first reply. Once open, the button is gone, so this
  // row offers no way to close the replies again.
  const expandable = !open && comment.comment_num >= 2 && replies.length > 0;
  // The like button sits inside the pressable row, so it stops its own pointer-down; otherwise a
  // press on the heart would also start a press on the comment. Any is_like other than 0 counts as
  // liked.
  return (
    <div data-testid="sheet-comment" data-comment-id={comment.id} {...press} className={styles.comment}>
      <CAvatar url={comment.user.avatar} width={cssRpx(70)} height={cssRpx(70)} placeholder={AVATAR_PLACEHOLDER} />
      <div className={styles.commentText}>
        <CText text={comment.user.nickname} color={Palette.grey} fontSize={cssRpx(24)} />
        <CText text={comment.content} fontSize={cssRpx(26)} maxLines={5} testId="sheet-comment-content" />
        <TimeLine time={comment.created_at} />
        <div className={styles.beforeReplies} />
        {shown.map((reply, i) => (
          <ReplyRow key={reply.id} sheet={sheet} comment={comment} reply={reply}>
            {i === 0 && expandable && (
              <button
                type="button"
                data-testid="sheet-expand"
                onClick={stopped(() => sheet.toggleReplies(comment))}
                className={styles.expand}
              >
                <span className={styles.expandLine} />
                <CText text={`共${String(comment.comment_num)}条回复`} color={Palette.grey} fontSize={cssRpx(22)} />
                <RowIcon asset="assets/images/bottom_icon.png" className={styles.expandIcon} />
              </button>
            )}
          </ReplyRow>
        ))}
      </div>
      <button
        type="button"
        data-testid="sheet-like"
        data-liked={comment.is_like !== 0}
        onClick={stopped(() => void sheet.like(comment))}
        onPointerDown={(e) => e.stopPropagation()}
        className={styles.like}
      >
        <RowIcon asset={comment.is_like === 0 ? 'assets/images/love.png' : 'assets/images/loves.png'} className={styles.likeIcon} />
        <CText text={String(comment.like_num)} fontSize={cssRpx(22)} testId="sheet-like-count" />
      </button>
    </div>
  );
}

/**
 * Draws the sheet over a backdrop whose click closes it. Both the sheet state and its list
 * controller are watched, since the header and the empty case read the first and the rows come
 * through the second.
 */
export function CommentSheet({ sheet, onClose }: { sheet: CommentSheetState; onClose: () => void }) {
  useWatched(sheet);
  useWatched(sheet.list);
  // Null and empty differ: null shows "暂无数据", while an empty list goes to PagedList, which is
  // given nothing to draw for its empty and loading states.
  const comments = sheet.comments;
  return (
    <div className={styles.backdrop} onClick={onClose}>
      <div
        data-testid="comment-sheet"
        onClick={(e) => {
          // Without this, a click inside the sheet would bubble to the backdrop and close it. A
          // click that gets this far resets the sheet instead; the input stops its own clicks, so
          // tapping the field does not cause a reset.
          e.stopPropagation();
          sheet.reset();
        }}
        className={styles.sheet}
      >
        <div className={styles.head}>
          <CText text={`${String(sheet.post.comment_num)}条评论`} fontSize={cssRpx(28)} testId="sheet-count" />
          <button type="button" data-testid="sheet-close" onClick={stopped(onClose)} className={buttons.plain}>
            <img src={assetUrl('assets/images/fail.png')} alt="关闭" className={styles.closeIcon} />
          </button>
        </div>
        <div className={styles.body}>
          {comments === null ? (
            <div className={styles.empty}>
              <CText text="暂无数据" testId="sheet-empty" />
            </div>
          ) : (
            <PagedList
              controller={sheet.list}
              itemKey={(c) => c.id}
              renderItem={(c) => <CommentRow sheet={sheet} comment={c} />}
              empty={null}
              loading={null}
              listStyle={{ padding: `0 ${cssRpx(30)} ${cssRpx(80)}` }}
              testId="sheet-list"
            />
          )}
        </div>
        <CommentInput composer={sheet.composer} onSend={() => sheet.publish()} hint={DEFAULT_HINT} ids={SHEET_INPUT} inSheet />
      </div>
    </div>
  );
}

export default CommentSheet;
