import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { currentLanguage, setLanguage } from './app/intl';
import { ModelsProvider } from './app/models/provider';
import { SettingsModel } from './app/models/settings';
import { TunerModel } from './app/models/tuner';
import { MyApp } from './app/MyApp';
import { Navigator, NavigatorParam } from './app/navigator';
import { HYSizeFit } from './app/sizeFit';
import { installTestHooks } from './app/testHooks';
import { setDevice } from './platform/device';
import { emitAppLifecycle } from './platform/lifecycle';

async function main(): Promise<void> {
  const settings = new SettingsModel();
  const tuner = new TunerModel(settings);
  // Nothing is drawn before the tunings and the note table are in.
  await tuner.load();
  installTestHooks({
    tuner,
    settings,
    Navigator,
    NavigatorParam,
    i18n: { setLanguage, currentLanguage },
    lifecycle: { emit: emitAppLifecycle },
    setDevice,
  });
  HYSizeFit.initialize();
  const root = document.getElementById('root');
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
