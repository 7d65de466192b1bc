// The two app-wide models, handed to every screen below the root.
import { createContext, useContext, type ReactNode } from 'react';
import { useWatched } from '../useController';
import type { SettingsModel } from './settings';
import type { TunerModel } from './tuner';

interface Models {
  settings: SettingsModel;
  tuner: TunerModel;
}

const ModelsContext = createContext<Models | null>(null);

export function ModelsProvider({ settings, tuner, children }: Models & { children: ReactNode }) {
  return <ModelsContext.Provider value={{ settings, tuner }}>{children}</ModelsContext.Provider>;
}

function useModels(): Models {
  const models = useContext(ModelsContext);
  if (!models) throw new Error('no ModelsProvider above this screen');
  return models;
}


/** The tuner model; the caller re-renders whenever it notifies. */
export function useTunerModel(): TunerModel {
  return useWatched(useModels().tuner);
}
