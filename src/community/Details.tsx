// One community post: its author and like, title, text, pictures or video, the time and the
// report link; below it the comments with their sort, replies and the input.
import { useEffect, useRef } from 'react';
import { Navigator, useBackGuard, usePopSelf } from '../core/navigator';
import { cssRpx } from '../core/sizeFit';
import { useController } from '../core/useController';
import { CAvatar } from '../kit/CAvatar';
import { CText } from '../kit/CText';
import { Page, TitleBar } from '../kit/Page';
import { Palette } from '../kit/palette';
import { assetUrl } from '../kit/style';
import { CommentInput, inputIds } from './CommentInput';
import { DetailCommentList, DetailCommentsHeader } from './DetailCommentList';
import { defaultDetailCommentsDeps, DetailComments } from './detailComments';
import { AVATAR_PLACEHOLDER, LIKED_ICON, LIKE_ICON } from './ForumGraphics';
import { defaultDetailDeps, PostDetail } from './postDetail';
import { PostMedia } from './PostMedia';
import { hasMedia, type PostDetailArguments } from './records';
import { openVideoViewer } from './viewerOpener';
import buttons from './buttons.module.css';
import styles from './Details.module.css';

/**
 * PostMedia picks the entry at rows minus one: one row of pictures gives 100px, two give 210px,
 * three give 310px. These are plain pixels, not passed through cssRpx, and a video post does not
 * use them. The const assertion yields the three-number tuple the prop asks for.
 */
const DETAIL_PICTURE_HEIGHTS = [100, 210, 310] as const;

/**
 * Two controllers are built from the same props: one for the post, one for its comments. Title,
 * text and time are drawn from props, while author, likes, media and the comment count come from
 * the loaded post. The comment list stands outside the post section, so it does not wait for the
 * post to be there.
 */
export function Details(props: PostDetailArguments) {
  const popSelf = usePopSelf();
  // The entries after the spread replace defaults of the same name, so the spread has to stay
  // first. This puts navigation in the screen's hands and leaves the controller free of it.
  const detail = useController(
    () =>
      new PostDetail(props, {
        ...defaultDetailDeps,
        // A failed load closes this screen only, not a login screen opened over it meanwhile.
        close: (result) => void popSelf(result),
        // Passes the whole picture list with the tapped position; Images limits that position to
        // the list's range before using it as the first slide.
        openGallery: (images, index) => void Navigator.pushNamed('images', { images, index }),
        openVideo: (posts) => void openVideoViewer(posts, 0, 1),
      }),
  );
  // The post's controller may be replaced after the comments' was made (React mounts twice in
  // development): the comments read the current one's post, whose count the header shows.
  const current = useRef(detail);
  // Assigned during render and not in an effect, so the getter below already finds the latest
  // controller when children render or a handler runs.
  current.current = detail;
  // The post is passed as a function because it may not be loaded when the comments' controller is
  // made. Each call reads the post afresh through the ref; passing the value itself would freeze
  // what was there at creation.
  const comments = useController(
    () => new DetailComments(props, () => current.current.post, { ...defaultDetailCommentsDeps, openThread: (args) => void Navigator.pushNamed('replydetails', args) }),
  );
  // The title bar's arrow calls the same detail.back(), so both ways out go through one path in
  // the controller.
  useBackGuard(() => detail.back());
  // Falsy until there is a post to show, which hides the whole section, including the comment
  // header with its sort labels.
  const post = detail.post;
  // Attached to the div directly inside Page. Both effects below reach the scroller as this
  // element's parent, so putting another element between the two would make them act on the wrong
  // one.
  const body = useRef<HTMLDivElement>(null);
  // The page's own scroller: its end asks for the next comment page, a comment on the post goes to its top.
  useEffect(() => {
    const scroller = body.current?.parentElement;
    if (!scroller) return;
    // The one pixel of slack is needed because scrollTop can be fractional while the two heights
    // are whole numbers. With a scroll height of 2000 and a client height of 800, a scrollTop of
    // 1199.5 adds up to 1999.5, which passes 1999 but would miss 2000. Every scroll event within
    // that last pixel calls nextPage again.
    const onScroll = () => {
      if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1) void comments.nextPage();
    };
    // Scroll events of an element do not bubble, so the listener has to sit on the scroller itself
    // and not on the body div. The cleanup passes the same function, which is what lets the
    // browser find and remove it.
    scroller.addEventListener('scroll', onScroll);
    return () => scroller.removeEventListener('scroll', onScroll);
  }, [comments]);
  // scrollTops works as a signal: a change from 1 to 2 scrolls up again, while renders that leave
  // it at 2 do nothing. The test for more than 0 keeps the first mount from scrolling.
  useEffect(() => {
    if (comments.scrollTops > 0) body.current?.parentElement?.scrollTo({ top: 0, behavior: 'smooth' });
  }, [comments.scrollTops]);
  // A click anywhere in the body bubbles to comments.tapPage(), including clicks on the post's
  // like and report buttons, which do not stop it. Media tiles do stop it, because PostMedia is
  // given onTap here. The input is passed as the footer, outside this div, so tapping it does not
  // count as a tap on the page.
  return (
    <Page
      testId="Details"
      bar={<TitleBar title="详情" onBack={() => detail.back()} arrowColour={Palette.white} backTestId="detail-back" />}
      footer={<CommentInput composer={comments.composer} onSend={() => comments.publish()} hint={comments.composer.hintText} ids={inputIds('detail-input')} />}
    >
      <div ref={body} onClick={() => comments.tapPage()} className={styles.body}>
      {post && (
        <section data-testid="detail-post" className={styles.post}>
          <div className={styles.spread}>
            <div className={styles.author}>
              <CAvatar url={post.user.avatar} width={cssRpx(70)} height={cssRpx(70)} placeholder={AVATAR_PLACEHOLDER} />
              <CText text={post.user.nickname} fontSize={cssRpx(28)} maxLines={1} testId="detail-nickname" />
            </div>
            <button type="button" data-testid="detail-like" data-liked={post.is_like !== 0} onClick={() => void detail.like()} className={styles.like}>
              <img src={assetUrl(post.is_like === 0 ? LIKE_ICON : LIKED_ICON)} alt="" draggable={false} className={styles.likeIcon} />
              <CText text={String(post.like_num)} color={Palette.grey} fontSize={cssRpx(24)} testId="detail-likes" />
            </button>
          </div>
          <CText text={props.title} fontSize={cssRpx(32)} maxLines={10} className={styles.title} testId="detail-title" />
          <CText text={props.content} color={Palette.grey} fontSize={cssRpx(28)} maxLines={10} className={styles.content} testId="detail-content" />
          {hasMedia(post) && <PostMedia post={post} pictureHeights={DETAIL_PICTURE_HEIGHTS} stillRadius={16} onTap={(i) => detail.openMedia(i)} testId="detail-media" />}
          <div className={styles.footer}>
            <CText text={props.createdAt} color={Palette.grey} fontSize={cssRpx(24)} />
            <button type="button" data-testid="detail-report" onClick={() => detail.report()} className={buttons.plain}>
              <CText text="举报" color={Palette.accent} fontSize={cssRpx(24)} />
            </button>
          </div>
          <div className={styles.divider} />
          <DetailCommentsHeader comments={comments} count={post.comment_num} />
        </section>
      )}
      <div className={styles.gap} />
      <DetailCommentList comments={comments} />
      <div className={styles.end} />
      </div>
    </Page>
  );
}

export default Details;
