// The score catalogue, tab 0 of the shell: search, the list page by page, the transcription
// banner for members and the link to the user's own scores. It loads only when the shell says so.
import { useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { Events, onWhileMounted } from '../core/events';
import { cssRpx } from '../core/sizeFit';
import { useController, useSession } from '../core/useController';
import { plainButton } from '../kit/buttons';
import { argb } from '../kit/colors';
import { CText } from '../kit/CText';
import { Palette } from '../kit/palette';
import { assetUrl } from '../kit/style';
import { ForumState, shownRows } from './forumState';
import { atEnd, NoScores, ScoreRowView } from './ScoreRowView';

const HEADER = 350;

export function Forum() {
  const forum = useController(() => new ForumState());
  const session = useSession();
  const { t } = useTranslation();
  const field = useRef<HTMLInputElement>(null);
  const review = !session.toexaminepage;

  useEffect(() => onWhileMounted(Events.musiclist, () => void forum.reload()), [forum]);

  const rows = shownRows(forum.scores, review);

  return (
    <div
      data-testid="page-Forum"
      onPointerDown={(e) => {
        const target = e.target as HTMLElement;
        if (!target.closest('input, button')) field.current?.blur();
      }}
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: argb(Palette.page), color: argb(Palette.text), overflow: 'hidden' }}
    >
      <div
        style={{
          position: 'relative',
          flex: 'none',
          height: cssRpx(HEADER),
          background: `url("${assetUrl('assets/images/background.png')}") center / cover no-repeat`,
          paddingTop: 'var(--ion-safe-area-top, 0px)',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', height: 56, padding: `0 ${cssRpx(30)}` }}>
          <CText text={t('song')} fontSize={cssRpx(36)} color={Palette.white} fontWeight="bold" />
          <button type="button" data-testid="forum-mine" style={{ ...plainButton, color: argb(Palette.white), fontSize: cssRpx(28) }} onClick={() => forum.openMine()}>
            {t('mytitle')}
          </button>
        </div>
        <form
          role="search"
          onSubmit={(e) => {
            e.preventDefault();
            void forum.search(forum.fieldText);
          }}
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: cssRpx(14),
            margin: `${cssRpx(16)} ${cssRpx(30)} 0`,
            height: cssRpx(72),
            padding: `0 ${cssRpx(26)}`,
            borderRadius: 999,
            background: argb(0xfff5f5f5),
          }}
        >
          <img src={assetUrl('assets/images/search_icon.png')} alt="" style={{ width: cssRpx(32), height: cssRpx(32) }} />
          <input
            ref={field}
            data-testid="forum-search"
            type="search"
            enterKeyHint="search"
            placeholder="请输入"
            value={forum.fieldText}
            onChange={(e) => forum.setFieldText(e.target.value)}
            style={{ flex: 1, minWidth: 0, border: 'none', outline: 'none', background: 'transparent', fontSize: cssRpx(28), color: argb(0xff333333) }}
          />
        </form>
      </div>

      {!review && (
        <button
          type="button"
          data-testid="forum-banner"
          onClick={() => forum.handlerTap()}
          style={{
            ...plainButton,
            position: 'absolute',
            zIndex: 1,
            top: `calc(${cssRpx(300)} + var(--ion-safe-area-top, 0px))`,
            left: 20,
            right: 20,
            height: cssRpx(150),
            borderRadius: cssRpx(24),
            background: `url("${assetUrl('assets/images/bapu.png')}") center / 100% 100% no-repeat`,
            textAlign: 'left',
            padding: `0 ${cssRpx(36)}`,
          }}
        >
          <CText text={t('musictitle')} fontSize={cssRpx(36)} fontWeight="bold" color={Palette.gold} maxLines={1} />
          <CText text={t('musictitle1')} fontSize={cssRpx(24)} color={Palette.text} maxLines={1} style={{ marginTop: cssRpx(8) }} />
        </button>
      )}

      <div
        data-testid="forum-list"
        onScroll={(e) => {
          if (atEnd(e.currentTarget)) void forum.nextPage();
        }}
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingTop: cssRpx(review ? 50 : 120) }}
      >
        {forum.hasResult ? (
          rows.map((row, i) => <ScoreRowView key={`${String(row.id)}-${String(i)}`} row={row} testId="score-row" onTap={() => forum.goDetail(row)} />)
        ) : (
          <NoScores text="不好意思，资料库未发现谱子" />
        )}
      </div>
    </div>
  );
}

export default Forum;
