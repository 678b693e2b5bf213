import { createContext, useContext, type ReactNode } from 'react';

import type { Settings } from '../settings/settings';
import type { AdsPort } from './ads/types';
import type { AssetsPort } from './assets/types';
import type { ConsentPort } from './consent/types';
import type { DigestPort } from './digest/types';
import type { FilesPort } from './files/types';
import type { LinksPort } from './links/types';
import type { LocksPort } from './locks/types';
import type { LogPort } from './log/types';
import type { PreferencesPort } from './preferences/types';
import type { SharePort } from './share/types';
import type { SqlCipherPort } from './sqlcipher/types';

/** Everything the app needs from the device, handed to screens through one provider. */
export interface Platform {
  readonly preferences: PreferencesPort;
  readonly files: FilesPort;
  readonly assets: AssetsPort;
  readonly sqlcipher: SqlCipherPort;
  readonly ads: AdsPort;
  readonly consent: ConsentPort;
  readonly links: LinksPort;
  readonly share: SharePort;
  readonly log: LogPort;
  readonly locks: LocksPort;
  readonly digest: DigestPort;
  readonly settings: Settings;
}

const PlatformContext = createContext<Platform | null>(null);

export function PlatformProvider({ platform, children }: { platform: Platform; children: ReactNode }) {
  return <PlatformContext.Provider value={platform}>{children}</PlatformContext.Provider>;
}

export function usePlatform(): Platform {
  const platform = useContext(PlatformContext);
  if (!platform) throw new Error('usePlatform() needs a <PlatformProvider> above it');
  return platform;
}
