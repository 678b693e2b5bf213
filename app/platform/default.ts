import type { Platform } from '.';
import { ads } from './ads';
import { assemblePlatform } from './assemble';
import { assets } from './assets';
import { consent } from './consent';
import { digest } from './digest';
import { files } from './files';
import { links } from './links';
import { locks } from './locks';
import { log } from './log';
import { preferences } from './preferences';
import { share } from './share';
import { sqlcipher } from './sqlcipher';
import { buildSettings } from '../settings/settings';

/** The platform of the running app (the phone's or the web's ports, chosen by the bundler). */
export function createPlatform(): Platform {
  return assemblePlatform({
    preferences,
    files,
    assets,
    sqlcipher,
    ads,
    consent,
    links,
    share,
    log,
    locks,
    digest,
    settings: buildSettings(),
  });
}
