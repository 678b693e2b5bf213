import { buildSettings } from '../settings';
import type { Platform } from '.';
import { ads } from './ads';
import { assets } from './assets';
import { consent } from './consent';
import { files } from './files';
import { links } from './links';
import { locks } from './locks';
import { log } from './log';
import { preferences } from './preferences';
import { share } from './share';
import { sqlcipher } from './sqlcipher';

/** The platform of the running app (phone or web, chosen by the bundler). */
export function createPlatform(): Platform {
  return { preferences, files, assets, sqlcipher, ads, consent, links, share, log, locks, settings: buildSettings() };
}
