// Set-up of every test file once jest's globals exist.
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { configure } from '@testing-library/react-native';

import { removeTemporaryDirectories } from './temp';

// A wait for something on screen (findBy*, waitFor) may take half a test's limit (in jest.config.js): on a cold,
// busy machine the first screen a file opens includes transforming its modules, and a wait that does fail still
// reports what it waited for before the test's own limit cuts it short.
configure({ asyncUtilTimeout: (require('../jest.config.js') as { testTimeout: number }).testTimeout / 2 });

afterAll(removeTemporaryDirectories);

// Each jest worker runs many test files, and the memory of the finished ones goes only when the garbage collector
// gets round to it. A worker that ends with a large heap takes long to exit, and jest forces out any worker that
// takes more than half a second: collecting after each file keeps a worker to about one file's memory.
setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;
afterAll(() => collectGarbage());
