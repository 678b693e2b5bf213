// Set-up of every test file once jest's globals exist.
import { configure } from '@testing-library/react-native';

import { removeTemporaryDirectories } from './temp';

// A wait for something on screen (findBy*, waitFor) may take half a test's limit (in jest.config.js): on a cold,
// busy machine the first screen a file opens includes transforming its modules, and a wait that does fail still
// reports what it waited for before the test's own limit cuts it short.
configure({ asyncUtilTimeout: (require('../jest.config.js') as { testTimeout: number }).testTimeout / 2 });

afterAll(removeTemporaryDirectories);
