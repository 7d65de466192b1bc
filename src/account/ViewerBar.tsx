// The app bar of the web-page screens.
import { TitleBar } from '../kit/Page';
import { Palette } from '../kit/palette';

/** The viewers' app bar: a white back arrow and the centred title on the dark page, no shadow. */
export function ViewerBar({ title }: { title: string }) {
  return <TitleBar title={title} background={Palette.page} backTestId="back" titleTestId="viewer-title" />;
}
