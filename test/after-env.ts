// Set-up of every test file once jest's globals exist.
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { configure } from '@testing-library/react-native';

import { installStrictConsole } from './strict-console';
import { removeTemporaryDirectories } from './temp';

// A wait for something on screen (findBy*, waitFor) gives up after a fixed time, well inside a test's limit (in
// jest.config.js), so a wait that is broken fails in seconds and says what it waited for. It is long enough for
// a cold, busy machine, where a file's first screen includes transforming its modules.
configure({ asyncUtilTimeout: (require('./limits') as { waitTimeout: number }).waitTimeout });

installStrictConsole();

afterAll(removeTemporaryDirectories);

// Each jest worker runs many test files, and the memory of the finished ones goes only when the garbage collector
// gets round to it. A worker that ends with a large heap takes long to exit, and jest forces out any worker that
// takes more than half a second: collecting after each file keeps a worker to about one file's memory.
setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;
afterAll(() => collectGarbage());
