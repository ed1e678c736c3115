/** Hands the settings to screens, so that a screen test can give its own. */
import { createContext, useContext, type ReactNode } from 'react';
import type { Settings } from './readSettings';

const SettingsContext = createContext<Settings | null>(null);

export function SettingsProvider({
  settings,
  children,
}: {
  settings: Settings;
  children: ReactNode;
}) {
  return <SettingsContext.Provider value={settings}>{children}</SettingsContext.Provider>;
}

export function useSettings(): Settings {
  const settings = useContext(SettingsContext);
  if (!settings) throw new Error('No SettingsProvider above this component');
  return settings;
}
