import { createContext, useContext, type ReactNode } from 'react';
import type { ApplicationApiService } from '../sync/requests/ApplicationApiService';
import type { FileService } from '../sync/uploads/FileService';
import type { LogsUploader } from './diagnostics/LogsUploader';

/** The services the settings screens work with: the process's ones, which start-up creates. */
export interface SettingsServices {
  applicationApiService: ApplicationApiService;
  fileService: FileService;
  logsUploader: LogsUploader;
}

const SettingsServicesContext = createContext<SettingsServices | undefined>(undefined);

/** Hands the services to every screen below it; start-up puts it around the navigation's screens. */
export function SettingsServicesProvider({ services, children }: { services: SettingsServices; children?: ReactNode }) {
  return <SettingsServicesContext.Provider value={services}>{children}</SettingsServicesContext.Provider>;
}

/** The services of the screen's tree; throws when it is drawn without them, a wiring fault. */
export function useSettingsServices(): SettingsServices {
  const services = useContext(SettingsServicesContext);
  if (!services) throw new Error('SettingsServices: a settings screen is drawn outside SettingsServicesProvider');
  return services;
}
