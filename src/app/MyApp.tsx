// The root of the screen tree: Ionic in material mode, the theme, the translations, the navigator
// with the start-up page as its first page, and the overlay layer.
import { IonApp, setupIonicReact } from '@ionic/react';
import { useEffect, useLayoutEffect, useSyncExternalStore } from 'react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './app.css';
import { OverlayHost } from '../kit/OverlayHost';
import { isAppExited, subscribeAppExit } from '../platform/exit';
import { i18n } from '../core/intl';
import { Navigator, NavHost } from '../core/navigator';
import { HYSizeFit } from '../core/sizeFit';
import { routeTable, screenTable } from './routes';
import { Startup } from './Startup';

export const APP_TITLE = '弦律伙伴仪至尊款';

// Before the first IonApp renders. The hardware back button is on in browsers too: the browser's
// back button feeds the same queue.
setupIonicReact({ mode: 'md', hardwareBackButton: true });

const startupPage = () => <Startup />;

// The one place that knows the screens hands them to the navigator before anything is pushed.
Navigator.setRoutes(routeTable, screenTable);

function htmlLang(): string {
  return i18n.language === 'en_US' ? 'en-US' : 'zh-CN';
}

export function MyApp() {
  const exited = useSyncExternalStore(subscribeAppExit, isAppExited);

  // The size unit follows the window for the life of the app, whichever page is the root.
  useLayoutEffect(() => {
    const fit = () => HYSizeFit.initialize();
    // Reading the width now would lay out the page just built: start-up has set it already.
    if (HYSizeFit.rpx === undefined) fit();
    window.addEventListener('resize', fit);
    return () => window.removeEventListener('resize', fit);
  }, []);

  useEffect(() => {
    document.title = APP_TITLE;
    const setLang = () => document.documentElement.setAttribute('lang', htmlLang());
    setLang();
    i18n.on('languageChanged', setLang);
    return () => i18n.off('languageChanged', setLang);
  }, []);

  if (exited) return <div className="app-closed" data-testid="app-closed" />;
  return (
    <IonApp>
      <NavHost root={startupPage} />
      <OverlayHost />
    </IonApp>
  );
}

export default MyApp;
