// Any console line a test does not expect fails that test. The app's own diagnostic lines go
// to the log record instead (`@/platform/log`): a test reads them there, and a warning or error
// it neither asserts nor allows fails it the same way (src/test/log.ts).
import failOnConsole from 'jest-fail-on-console';

import { resetLog, unexpectedLines } from './log';

// Printed by libraries, not by the app, and nothing the app can change.
const FROM_LIBRARIES: RegExp[] = [
  // The drawer's native half still imports it; printed once, when the drawer module loads.
  /^InteractionManager has been deprecated/,
];

const tolerated = FROM_LIBRARIES;

// Rendered trees are unmounted before the console checks, so what a tree still does (a list's
// batched update on a timer) happens while the test is watched and not after it.
afterEach(async () => {
  // Set only where the testing library was loaded: other test files never load it.
  if ((globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT !== true) {
    return;
  }
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { cleanup } = require('@testing-library/react-native/pure') as { cleanup(): Promise<void> };
  await cleanup();
});

failOnConsole({
  shouldFailOnLog: true,
  silenceMessage: (message) => tolerated.some((pattern) => pattern.test(message)),
});

beforeEach(() => resetLog());

afterEach(() => {
  const unexpected = unexpectedLines();
  if (unexpected.length === 0) return;
  throw new Error(
    'The app logged what this test does not expect; assert it with expectLogged(/…/) ' +
      '(or allowLogged for faults drawn at random) from src/test/log:\n' +
      unexpected.map((line) => `  ${line.level}: ${line.text}`).join('\n'),
  );
});
