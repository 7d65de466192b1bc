/*
 * Starts the app: builds the two models, waits for the data and code the first page needs, then
 * sizes the page and renders the React tree. One settings and one tuner instance are created here
 * and handed on to whatever needs them, so the order of the steps matters.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { currentLanguage, setLanguage } from './core/intl';
import { ModelsProvider } from './core/models/provider';
import { SettingsModel } from './core/models/settings';
import { TunerModel } from './core/models/tuner';
import { MyApp } from './app/MyApp';
import { prepareStart } from './app/Startup';
import { Navigator, NavigatorParam } from './core/navigator';
import { HYSizeFit } from './core/sizeFit';
import { installTestHooks } from './core/testHooks';
import { DEV_FACILITIES } from './config';
import { setDevice } from './platform/device';
import { emitAppLifecycle } from './platform/lifecycle';
import { screenOnState } from './platform/keepAwake';
import { screenshotState } from './platform/screenshot';

async function main(): Promise<void> {
  const settings = new SettingsModel();
  // The tuner model takes the settings model, so settings must exist first.
  const tuner = new TunerModel(settings);
  // Nothing is drawn before the tunings and the note table are in; the session and the first
  // page's code come in meanwhile.
  await Promise.all([tuner.load(), prepareStart()]);
  // The hooks get the very instances that the provider gets below, so what is done through them
  // acts on the models the app shows.
  if (DEV_FACILITIES) installTestHooks({
    tuner,
    settings,
    Navigator,
    NavigatorParam,
    i18n: { setLanguage, currentLanguage },
    lifecycle: { emit: emitAppLifecycle },
    setDevice,
    screen: { screenshots: screenshotState, screenOn: screenOnState },
  });
  HYSizeFit.initialize();
  const root = document.getElementById('root');
  // Without the root element nothing is rendered, and no error is thrown.
  if (!root) return;
  createRoot(root).render(
    <StrictMode>
      <ModelsProvider settings={settings} tuner={tuner}>
        <MyApp />
      </ModelsProvider>
    </StrictMode>,
  );
}

void main();
