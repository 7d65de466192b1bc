// The user's own comments, each with the post it belongs to; the delete icon is the only action.
import { config } from '../config';
import { textField } from '../core/fields';
import { cssRpx } from '../core/sizeFit';
import { useController } from '../core/useController';
import { CAvatar } from '../kit/CAvatar';
import { CText } from '../kit/CText';
import { EmptyListView, PagedList } from '../kit/PagedList';
import { Palette } from '../kit/palette';
import { AVATAR_PLACEHOLDER } from './ForumGraphics';
import { OwnComments } from './myPosts';
import { decodeUser, type Comment as CommentRecord } from './records';
import { DeleteButton } from './Release';
import styles from './MyComments.module.css';

/**
 * Two different people appear in a row: comment.user wrote the comment and is shown at the top,
 * while author wrote the post quoted at the bottom.
 */
function Row({ comment, own }: { comment: CommentRecord; own: OwnComments }) {
  // Null when the comment answers nobody, and the reply label is then left out. textField reads
  // the nickname because reply_user may hold something other than text there.
  const answered = comment.reply_user ? textField(comment.reply_user.nickname) : null;
  // A comment can come without its post. The empty object makes user and content read as
  // undefined, so the row is still drawn and its delete icon stays usable.
  const post = comment.post ?? {};
  // The result is used below without null checks, so decodeUser has to return a user even when
  // post.user is undefined. An author without an avatar gets config.defaultAvatar.
  const author = decodeUser(post.user);
  // The divider belongs to the row and comes first, so the list measures it as part of the item
  // and the first comment has one above it too. The row has no click handler: tapping the text or
  // the quoted post does nothing.
  return (
    <div data-testid="own-comment" data-comment-id={comment.id}>
      <div className={styles.divider} />
      <div className={styles.card}>
        <div className={styles.spread}>
          <div className={styles.author}>
            <CAvatar url={comment.user.avatar} width={cssRpx(70)} height={cssRpx(70)} placeholder={AVATAR_PLACEHOLDER} />
            <div className={styles.names}>
              <CText text={comment.user.nickname} fontSize={cssRpx(28)} maxLines={1} />
              <CText text={comment.created_at} color={Palette.grey} fontSize={cssRpx(24)} testId="own-comment-time" />
            </div>
          </div>
          <DeleteButton testId="own-comment-delete" onTap={() => own.remove(comment)} />
        </div>
        <div data-testid="own-comment-text" className={styles.text}>
          {answered !== null && (
            <span className={styles.answered}>
              回复<span className={styles.name}>{answered}：</span>
            </span>
          )}
          <CText text={comment.content} fontSize={cssRpx(24)} maxLines={1} />
        </div>
        <div className={styles.post}>
          <CAvatar url={author.avatar === '' ? config.defaultAvatar : author.avatar} width={cssRpx(92)} height={cssRpx(92)} placeholder={AVATAR_PLACEHOLDER} />
          <div className={styles.postText}>
            <CText text={`@${author.nickname}`} color={Palette.accent} fontSize={cssRpx(24)} maxLines={1} />
            <CText text={textField(post.content) ?? ''} fontSize={cssRpx(24)} maxLines={1} testId="own-comment-post" />
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * One controller supplies both the list and the removal, so a deletion from a row reaches the same
 * list PagedList is showing.
 */
export function MyComments() {
  const own = useController(() => new OwnComments());
  // Comment ids serve as keys, which lets the virtual list keep track of its rows when one is
  // removed from the middle. The render function is new on each render but captures only the
  // controller.
  return (
    <PagedList
      controller={own.list}
      scroll="virtual"
      itemKey={(comment) => comment.id}
      renderItem={(comment) => <Row comment={comment} own={own} />}
      header={<div className={styles.header} />}
      empty={<EmptyListView />}
      background={Palette.page}
      testId="own-comments"
    />
  );
}

export default MyComments;
