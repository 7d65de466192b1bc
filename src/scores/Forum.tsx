// The score catalogue, tab 0 of the shell: search, the list page by page, the transcription
// banner for members and the link to the user's own scores. It loads only when the shell says so.
import { useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { cssRpx } from '../core/sizeFit';
import { useController, useSession } from '../core/useController';
import { plainButton } from '../kit/buttons';
import { argb } from '../kit/colors';
import { CText } from '../kit/CText';
import { Palette } from '../kit/palette';
import { assetUrl } from '../kit/style';
import { EmptyListView, PagedList } from '../kit/PagedList';
import { ForumState } from './forumState';
import { ScoreRowView } from './ScoreRowView';
import { FREE } from './scoresData';

const HEADER = 350;
export function Forum() {
  const forum = useController(() => new ForumState());
  const session = useSession();
  const { t } = useTranslation();
  const field = useRef<HTMLInputElement>(null);
  const review = !session.toexaminepage;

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
          onSubmit={(e) => e.preventDefault()}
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
            onKeyDown={(e) => {
              // The keyboard's search key submits; typing alone changes nothing.
              if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
              e.preventDefault();
              void forum.search(e.currentTarget.value);
            }}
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

      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <PagedList
          controller={forum.list}
          testId="forum-list"
          header={<div style={{ height: cssRpx(review ? 50 : 120) }} />}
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
