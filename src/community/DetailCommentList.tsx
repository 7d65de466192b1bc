// The post detail's comment header (count and sort labels) and its comment rows, each with up to two
// replies and the way into its thread. What a tap does lives in DetailComments.
import { Fragment } from 'react';
import { cssRpx } from '../core/sizeFit';
import { useWatched } from '../core/useController';
import { plainButton } from '../kit/buttons';
import { CAvatar } from '../kit/CAvatar';
import { CText } from '../kit/CText';
import { argb } from '../kit/colors';
import { Palette } from '../kit/palette';
import { assetUrl } from '../kit/style';
import { stopped, usePress } from '../kit/usePress';
import { COMMENT_SORTS, type DetailComments } from './detailComments';
import { AVATAR_PLACEHOLDER, LIKED_ICON, LIKE_ICON } from './ForumGraphics';
import type { Comment } from './records';

const nicknameOf = (user: Comment['reply_user']): string => (user && typeof user.nickname === 'string' ? user.nickname : '');

export function DetailCommentsHeader({ comments, count }: { comments: DetailComments; count: number }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: `${cssRpx(30)} 0 ${cssRpx(10)}` }}>
      <CText text={`${String(count)} 评论`} fontSize={cssRpx(28)} testId="detail-comment-count" />
      <div style={{ display: 'flex', alignItems: 'center' }}>
        {COMMENT_SORTS.map((s, i) => (
          <Fragment key={s.type}>
            {i > 0 && <span style={{ width: 1, height: cssRpx(24), margin: `0 ${cssRpx(16)}`, background: argb(Palette.grey) }} />}
            <button
              type="button"
              data-testid="detail-sort"
              data-active={comments.sortType === s.type}
              onClick={stopped(() => void comments.sort(s.type))}
              style={{ ...plainButton, color: argb(comments.sortType === s.type ? Palette.white : Palette.grey), fontSize: cssRpx(26) }}
            >
              {s.label}
            </button>
          </Fragment>
        ))}
      </div>
    </div>
  );
}

function Replies({ comments, comment }: { comments: DetailComments; comment: Comment }) {
  const replies = (comment.post_message ?? []).slice(0, 2);
  if (replies.length === 0) return null;
  const open = stopped(() => comments.openThread(comment));
  return (
    <div data-testid="detail-replies" style={{ marginTop: cssRpx(16), padding: cssRpx(20), borderRadius: cssRpx(12), background: argb(Palette.card) }}>
      {replies.map((r) => (
        <div key={r.id} data-testid="detail-reply" onClick={open} onPointerDown={(e) => e.stopPropagation()} style={{ fontSize: cssRpx(24), lineHeight: 1.6, cursor: 'pointer', wordBreak: 'break-all' }}>
          <span style={{ color: argb(Palette.accent) }}>{r.user.nickname}</span>
          {r.reply_user && (
            <>
              <span style={{ color: argb(Palette.grey) }}> 回复 </span>
              <span style={{ color: argb(Palette.accent) }}>{nicknameOf(r.reply_user)}</span>
            </>
          )}
          <span style={{ color: argb(Palette.accent) }}>：</span>
          <span style={{ color: argb(Palette.grey) }} data-testid="detail-reply-content">
            {r.content}
          </span>
        </div>
      ))}
      {replies.length > 1 && (
        <button type="button" data-testid="detail-reply-total" onClick={open} onPointerDown={(e) => e.stopPropagation()} style={{ ...plainButton, display: 'flex', alignItems: 'center', gap: cssRpx(8), marginTop: cssRpx(10), color: argb(Palette.accent), fontSize: cssRpx(24) }}>
          {`共${String(comment.comment_num)}条回复`}
          <img src={assetUrl('assets/images/right.icon.green3x.png')} alt="" style={{ width: cssRpx(16) }} />
        </button>
      )}
    </div>
  );
}

function CommentRow({ comments, comment }: { comments: DetailComments; comment: Comment }) {
  const press = usePress(
    () => comments.composer.pressStarted(),
    () => comments.tapComment(comment),
    () => comments.longPress(comment),
  );
  return (
    <div data-testid="detail-comment" data-comment-id={comment.id} {...press} style={{ padding: `${cssRpx(20)} ${cssRpx(30)}`, cursor: 'pointer' }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <CAvatar url={comment.user.avatar} width={cssRpx(70)} height={cssRpx(70)} placeholder={AVATAR_PLACEHOLDER} />
        <div style={{ marginLeft: cssRpx(20), flex: 1, minWidth: 0 }}>
          <CText text={comment.user.nickname} fontSize={cssRpx(26)} maxLines={1} testId="detail-comment-nickname" />
          <CText text={comment.created_at} color={Palette.grey} fontSize={cssRpx(22)} testId="detail-comment-time" />
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: cssRpx(6), marginRight: cssRpx(24) }}>
          <img src={assetUrl('assets/images/comment.png')} alt="" style={{ width: cssRpx(32) }} />
          <CText text="回复" color={Palette.grey} fontSize={cssRpx(22)} />
        </div>
        <button
          type="button"
          data-testid="detail-comment-like"
          data-liked={comment.is_like !== 0}
          onClick={stopped(() => void comments.like(comment))}
          onPointerDown={(e) => e.stopPropagation()}
          style={{ ...plainButton, display: 'flex', alignItems: 'center', gap: cssRpx(6) }}
        >
          <img src={assetUrl(comment.is_like === 0 ? LIKE_ICON : LIKED_ICON)} alt="" style={{ width: cssRpx(32), height: cssRpx(32) }} />
          <CText text={String(comment.like_num)} color={Palette.price} fontSize={cssRpx(22)} testId="detail-comment-likes" />
        </button>
      </div>
      <div style={{ marginLeft: cssRpx(90) }}>
        <CText text={comment.content} fontSize={cssRpx(26)} maxLines={3} style={{ marginTop: cssRpx(10) }} testId="detail-comment-content" />
        <Replies comments={comments} comment={comment} />
      </div>
    </div>
  );
}

export function DetailCommentList({ comments }: { comments: DetailComments }) {
  useWatched(comments.list);
  return (
    <div data-testid="detail-comments">
      {comments.comments.map((c) => (
        <CommentRow key={c.id} comments={comments} comment={c} />
      ))}
    </div>
  );
}
