// The user's own comments, each with the post it belongs to; the delete icon is the only action.
import { config } from '../config';
import { textField } from '../core/fields';
import { cssRpx } from '../core/sizeFit';
import { useController } from '../core/useController';
import { CAvatar } from '../kit/CAvatar';
import { CText } from '../kit/CText';
import { argb } from '../kit/colors';
import { EmptyListView, PagedList } from '../kit/PagedList';
import { Palette } from '../kit/palette';
import { AVATAR_PLACEHOLDER } from './ForumGraphics';
import { OwnComments } from './myPosts';
import { decodeUser, type Comment as CommentRecord } from './records';
import { DeleteButton } from './Release';

function Row({ comment, own }: { comment: CommentRecord; own: OwnComments }) {
  const answered = comment.reply_user ? textField(comment.reply_user.nickname) : null;
  const post = comment.post ?? {};
  const author = decodeUser(post.user);
  return (
    <div data-testid="own-comment" data-comment-id={comment.id}>
      <div style={{ height: cssRpx(1), background: argb(Palette.raised) }} />
      <div style={{ background: argb(Palette.page), padding: cssRpx(30) }}>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: cssRpx(20), minWidth: 0 }}>
            <CAvatar url={comment.user.avatar} width={cssRpx(70)} height={cssRpx(70)} placeholder={AVATAR_PLACEHOLDER} />
            <div style={{ minWidth: 0 }}>
              <CText text={comment.user.nickname} fontSize={cssRpx(28)} maxLines={1} />
              <CText text={comment.created_at} color={Palette.grey} fontSize={cssRpx(24)} testId="own-comment-time" />
            </div>
          </div>
          <DeleteButton testId="own-comment-delete" onTap={() => own.remove(comment)} />
        </div>
        <div data-testid="own-comment-text" style={{ display: 'flex', marginTop: cssRpx(20), fontSize: cssRpx(24), color: argb(Palette.text), minWidth: 0 }}>
          {answered !== null && (
            <span style={{ flex: 'none' }}>
              回复<span style={{ color: argb(Palette.accent) }}>{answered}：</span>
            </span>
          )}
          <CText text={comment.content} fontSize={cssRpx(24)} maxLines={1} />
        </div>
        <div style={{ display: 'flex', alignItems: 'center', height: cssRpx(132), marginTop: cssRpx(20), borderRadius: cssRpx(15), background: argb(Palette.card), padding: `0 ${cssRpx(20)}`, gap: cssRpx(20) }}>
          <CAvatar url={author.avatar === '' ? config.defaultAvatar : author.avatar} width={cssRpx(92)} height={cssRpx(92)} placeholder={AVATAR_PLACEHOLDER} />
          <div style={{ minWidth: 0, width: cssRpx(520) }}>
            <CText text={`@${author.nickname}`} color={Palette.accent} fontSize={cssRpx(24)} maxLines={1} />
            <CText text={textField(post.content) ?? ''} fontSize={cssRpx(24)} maxLines={1} testId="own-comment-post" />
          </div>
        </div>
      </div>
    </div>
  );
}

export function MyComments() {
  const own = useController(() => new OwnComments());
  return (
    <PagedList
      controller={own.list}
      scroll="virtual"
      itemKey={(comment) => comment.id}
      renderItem={(comment) => <Row comment={comment} own={own} />}
      header={<div style={{ height: cssRpx(30) }} />}
      empty={<EmptyListView />}
      background={Palette.page}
      testId="own-comments"
    />
  );
}

export default MyComments;
