// A screen that is not built yet: its bar with the title, and a way back.
import { Page, TitleBar } from './Page';
import { Palette } from './palette';

export function EmptyPage({ title, testId, tab = false }: { title: string; testId: string; tab?: boolean }) {
  return (
    <Page
      testId={`page-${testId}`}
      bar={<TitleBar title={title} back={tab ? 'none' : 'arrow'} background={Palette.page} arrowColour={Palette.arrow} titleColour={Palette.text} />}
    />
  );
}
