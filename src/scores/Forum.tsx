// The score catalogue, tab 0 of the shell: search, the list page by page, the transcription
// banner for members and the link to the user's own scores. It loads only when the shell says so.
import { useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { cssRpx } from '../core/sizeFit';
import { useController, useSession } from '../core/useController';
import { CText } from '../kit/CText';
import { Palette } from '../kit/palette';
import { assetUrl } from '../kit/style';
import { EmptyListView, PagedList } from '../kit/PagedList';
import { ForumState } from './forumState';
import { ScoreRowView } from './ScoreRowView';
import { FREE } from './scoresData';
import styles from './Forum.module.css';

/**
 * Renders from a ForumState controller and the session, keeping no screen state of its own beyond
 * a ref to the search input. Typing goes to the controller through setFieldText and comes back as
 * the input's value, while Enter hands the text to search. PagedList draws the rows from
 * forum.list and passes each tap to goDetail. The session decides how much of the catalogue
 * appears, so one flag changes both the banner and the rows.
 */
export function Forum() {
  const forum = useController(() => new ForumState());
  const session = useSession();
  const { t } = useTranslation();
  const field = useRef<HTMLInputElement>(null);
  // Any falsy toexaminepage, an absent one included, turns review mode on. The mode removes the
  // banner, adds the review class to the space above the list and leaves out each row whose
  // freeType is not FREE. A session without the flag therefore shows the reduced page, not the
  // full one.
  const review = !session.toexaminepage;

  return (
    <div
      data-testid="page-Forum"
      onPointerDown={(e) => {
        // A press outside an input or button takes the focus off the search field. Score rows are
        // buttons themselves, so pressing one does not blur the field here, and neither does
        // pressing the field itself.
        const target = e.target as HTMLElement;
        if (!target.closest('input, button')) field.current?.blur();
      }}
      className={styles.page}
    >
      <div className={styles.header} style={{ backgroundImage: `url("${assetUrl('assets/images/background.png')}")` }}>
        <div className={styles.titleBar}>
          <CText text={t('song')} fontSize={cssRpx(36)} color={Palette.white} fontWeight="bold" />
          <button type="button" data-testid="forum-mine" className={styles.mine} onClick={() => forum.openMine()}>
            {t('mytitle')}
          </button>
        </div>
        <form
          role="search"
          onSubmit={(e) => e.preventDefault()}
          className={styles.search}
        >
          <img src={assetUrl('assets/images/search_icon.png')} alt="" className={styles.searchIcon} />
          <input
            ref={field}
            data-testid="forum-search"
            type="search"
            enterKeyHint="search"
            placeholder="请输入"
            value={forum.fieldText}
            onChange={(e) => forum.setFieldText(e.target.value)}
            onKeyDown={(e) => {
              // The keyboard's search key submits; typing alone changes nothing.
              if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
              // Enter would otherwise also submit the surrounding form. An Enter that only
              // confirms an input-method candidate has already returned above, so half-composed
              // Chinese text never starts a search. The text is taken from the input element
              // itself, so it does not depend on the last render of fieldText.
              e.preventDefault();
              void forum.search(e.currentTarget.value);
            }}
            className={styles.field}
          />
        </form>
      </div>

      {!review && (
        <button
          type="button"
          data-testid="forum-banner"
          onClick={() => forum.handlerTap()}
          className={styles.banner}
          style={{ backgroundImage: `url("${assetUrl('assets/images/bapu.png')}")` }}
        >
          <CText text={t('musictitle')} fontSize={cssRpx(36)} fontWeight="bold" color={Palette.gold} maxLines={1} />
          <CText text={t('musictitle1')} fontSize={cssRpx(24)} color={Palette.text} maxLines={1} className={styles.bannerLine} />
        </button>
      )}

      <div className={styles.body}>
        <PagedList
          controller={forum.list}
          testId="forum-list"
          header={<div className={review ? `${styles.listTop} ${styles.review}` : styles.listTop} />}
          loading={null}
          empty={forum.hasResult ? null : <EmptyListView text="不好意思，资料库未发现谱子" />}
          itemKey={(row, i) => `${String(row.id)}-${String(i)}`}
          // Review mode draws the free scores only; the others are not in the page at all.
          renderItem={(row) => (!review || row.freeType === FREE ? <ScoreRowView row={row} testId="score-row" onTap={() => forum.goDetail(row)} /> : null)}
        />
      </div>
    </div>
  );
}

export default Forum;
