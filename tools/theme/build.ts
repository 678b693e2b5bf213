// npm run themes: writes both colour schemes, generated from the seed colour, to app/ui/color-schemes.json.

import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { generateSchemes } from './schemes';

export const schemesFile = resolve(__dirname, '../../app/ui/color-schemes.json');

writeFileSync(schemesFile, JSON.stringify(generateSchemes(), null, 2) + '\n');
console.log(`wrote ${schemesFile}`);
