// The teaching videos of one score: numbered rows, paged; a row opens its video in the community's
// viewer or its page in the web view.
import { openVideoViewer } from '../community/viewerOpener';
import { cssRpx } from '../core/sizeFit';
import { useController } from '../core/useController';
import { CText } from '../kit/CText';
import { Page, TitleBar } from '../kit/Page';
import { PagedList } from '../kit/PagedList';
import { Palette } from '../kit/palette';
import type { VideolistArguments } from './arguments';
import { defaultVideolistDeps, VideolistState } from './videolistState';
import styles from './Videolist.module.css';
import { RowIcon } from '../kit/RowIcon';

/**
 * Takes only the score's id from its arguments and leaves loading and the choice of where a video
 * opens to VideolistState. The screen itself supplies the rows and the way into the community's
 * viewer.
 */
export function Videolist({ id }: VideolistArguments) {
  // The spread comes first so that the openViewer written here replaces the one in the defaults,
  // if there is one; every other dependency stays as it was. The call is not awaited.
  const screen = useController(() => new VideolistState(id, { ...defaultVideolistDeps, openViewer: (list) => void openVideoViewer(list, 0, 1) }));
  // Rows are numbered from 1, so index 0 reads "1". With empty and loading both null, this screen
  // supplies no picture or text of its own for either case.
  return (
    <Page testId="Videolist" bar={<TitleBar title="同步视频教学" arrowColour={Palette.white} backTestId="videolist-back" />} body="fill">
      <PagedList
        controller={screen.list}
        renderItem={(video, index) => (
          <div
            data-testid="teaching-video"
            onClick={() => screen.open(video)}
            className={styles.row}
          >
            <CText text={String(index + 1)} fontSize={cssRpx(32)} color={Palette.accent} />
            <CText text={video.title} fontSize={cssRpx(32)} color={Palette.text} maxLines={2} className={styles.title} testId="teaching-video-title" />
            <CText text="去查看" fontSize={cssRpx(24)} color={Palette.accent} />
            <RowIcon asset="assets/images/jiantou.png" className={styles.arrow} />
          </div>
        )}
        empty={null}
        loading={null}
        background={Palette.page}
        testId="videolist-list"
      />
    </Page>
  );
}

export default Videolist;
