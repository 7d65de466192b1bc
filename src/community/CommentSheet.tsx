// The video comment sheet: the header with the post's count, the comments with their replies and
// hearts, and the input at the bottom. What a tap does lives in CommentSheetState.
import type { ReactNode } from 'react';
import { cssRpx } from '../core/sizeFit';
import { useWatched } from '../core/useController';
import { plainButton } from '../kit/buttons';
import { CAvatar } from '../kit/CAvatar';
import { CText } from '../kit/CText';
import { argb } from '../kit/colors';
import { PagedList } from '../kit/PagedList';
import { Palette } from '../kit/palette';
import { assetUrl } from '../kit/style';
import { DEFAULT_HINT } from './commentComposer';
import { CommentInput } from './CommentInput';
import type { CommentSheetState } from './commentSheetState';
import { stopped, usePress } from '../kit/usePress';
import type { Comment } from './records';

const AVATAR_PLACEHOLDER = 'assets/images/image_placeholder.png';
const SHEET_INPUT = { field: 'sheet-input', label: 'sheet-label', send: 'sheet-send' };

function TimeLine({ time }: { time: string }) {
  return (
    <div style={{ display: 'flex', gap: cssRpx(20), marginTop: cssRpx(8) }}>
      <CText text={time} color={Palette.grey} fontSize={cssRpx(22)} />
      <CText text="回复" color={Palette.grey} fontSize={cssRpx(22)} />
    </div>
  );
}

function ReplyRow({ sheet, comment, reply, children }: { sheet: CommentSheetState; comment: Comment; reply: Comment; children?: ReactNode }) {
  const answered = reply.reply_user ? (typeof reply.reply_user.nickname === 'string' ? reply.reply_user.nickname : '') : null;
  return (
    <div data-testid="sheet-reply" data-comment-id={reply.id}>
      <div onPointerDown={(e) => {
          e.stopPropagation();
          sheet.composer.pressStarted();
        }} onClick={stopped(() => sheet.tapReply(comment, reply))} style={{ display: 'flex', marginTop: cssRpx(20), cursor: 'pointer' }}>
        <CAvatar url={reply.user.avatar} width={cssRpx(40)} height={cssRpx(40)} placeholder={AVATAR_PLACEHOLDER} />
        <div style={{ marginLeft: cssRpx(10), minWidth: 0, flex: 1 }}>
          <div style={{ display: 'flex', gap: cssRpx(10) }}>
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
  const press = usePress(
    () => sheet.composer.pressStarted(),
    () => sheet.tapComment(comment),
    () => sheet.longPress(comment),
    // The sheet's drag gesture captures the pointer, which counts as leaving the row.
    { cancelOnLeave: false },
  );
  const replies = comment.post_message ?? [];
  const open = comment.openreply === true;
  const shown = open ? replies : replies.slice(0, 1);
  const expandable = !open && comment.comment_num >= 2 && replies.length > 0;
  return (
    <div data-testid="sheet-comment" data-comment-id={comment.id} {...press} style={{ display: 'flex', marginBottom: cssRpx(30), cursor: 'pointer' }}>
      <CAvatar url={comment.user.avatar} width={cssRpx(70)} height={cssRpx(70)} placeholder={AVATAR_PLACEHOLDER} />
      <div style={{ marginLeft: cssRpx(20), marginRight: cssRpx(30), flex: 1, minWidth: 0 }}>
        <CText text={comment.user.nickname} color={Palette.grey} fontSize={cssRpx(24)} />
        <CText text={comment.content} fontSize={cssRpx(26)} maxLines={5} testId="sheet-comment-content" />
        <TimeLine time={comment.created_at} />
        <div style={{ height: cssRpx(30) }} />
        {shown.map((reply, i) => (
          <ReplyRow key={reply.id} sheet={sheet} comment={comment} reply={reply}>
            {i === 0 && expandable && (
              <button
                type="button"
                data-testid="sheet-expand"
                onClick={stopped(() => sheet.toggleReplies(comment))}
                style={{ ...plainButton, display: 'flex', alignItems: 'center', gap: cssRpx(10), marginTop: cssRpx(20) }}
              >
                <span style={{ width: cssRpx(30), height: cssRpx(2), background: argb(Palette.grey) }} />
                <CText text={`共${String(comment.comment_num)}条回复`} color={Palette.grey} fontSize={cssRpx(22)} />
                <img src={assetUrl('assets/images/bottom_icon.png')} alt="" style={{ width: cssRpx(18) }} />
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
        style={{ ...plainButton, display: 'flex', flexDirection: 'column', alignItems: 'center', alignSelf: 'flex-start' }}
      >
        <img src={assetUrl(comment.is_like === 0 ? 'assets/images/love.png' : 'assets/images/loves.png')} alt="" style={{ width: cssRpx(40), height: cssRpx(40) }} />
        <CText text={String(comment.like_num)} fontSize={cssRpx(22)} testId="sheet-like-count" />
      </button>
    </div>
  );
}

export function CommentSheet({ sheet, onClose }: { sheet: CommentSheetState; onClose: () => void }) {
  useWatched(sheet);
  useWatched(sheet.list);
  const comments = sheet.comments;
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', justifyContent: 'flex-end' }} onClick={onClose}>
      <div
        data-testid="comment-sheet"
        onClick={(e) => {
          e.stopPropagation();
          sheet.reset();
        }}
        style={{
          height: '70%',
          display: 'flex',
          flexDirection: 'column',
          background: argb(Palette.page),
          borderRadius: `${cssRpx(24)} ${cssRpx(24)} 0 0`,
          overflow: 'hidden',
          color: argb(Palette.text),
        }}
      >
        <div style={{ flex: 'none', display: 'flex', justifyContent: 'space-between', alignItems: 'center', padding: `${cssRpx(30)} ${cssRpx(30)} 0` }}>
          <CText text={`${String(sheet.post.comment_num)}条评论`} fontSize={cssRpx(28)} testId="sheet-count" />
          <button type="button" data-testid="sheet-close" onClick={stopped(onClose)} style={plainButton}>
            <img src={assetUrl('assets/images/fail.png')} alt="关闭" style={{ display: 'block', width: cssRpx(30) }} />
          </button>
        </div>
        <div style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', marginTop: cssRpx(53) }}>
          {comments === null ? (
            <div style={{ padding: cssRpx(30) }}>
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
