import { StrictMode, useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import { SettingsModel } from './app/models/settings';
import { TunerModel } from './app/models/tuner';
import { HYSizeFit } from './app/sizeFit';
import { installTestHooks } from './app/testHooks';

function LoadedTuning({ model }: { model: TunerModel }) {
  useSyncExternalStore(model.subscribe, model.getRevision);
  const tuning = model.tuning;
  return (
    <main style={{ fontFamily: 'sans-serif', padding: 16 }}>
      <h1 style={{ color: '#23C688', fontSize: 20 }}>弦律伙伴仪至尊款</h1>
      <p data-testid="tuning-name">{tuning?.name}</p>
      <ol data-testid="tuning-notes">
        {tuning?.notes?.map((n, i) => (
          <li key={i}>
            {n} {model.noteTable?.get(n)?.pitch}
          </li>
        ))}
      </ol>
    </main>
  );
}

async function main(): Promise<void> {
  const settings = new SettingsModel();
  const tuner = new TunerModel(settings);
  await tuner.load();
  installTestHooks({ tuner, settings });
  HYSizeFit.initialize();
  const root = document.getElementById('root');
  if (!root) return;
  createRoot(root).render(
    <StrictMode>
      <LoadedTuning model={tuner} />
    </StrictMode>,
  );
}

void main();
