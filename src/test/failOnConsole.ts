// Any console line a test does not expect fails that test; the app's own diagnostic lines go
// to the log record instead (`@/platform/log`), where a test reads them with `expectLogged`.
import failOnConsole from 'jest-fail-on-console';

import { clearLog } from '@/platform/log/fake';

// Printed by libraries, not by the app, and nothing the app can change.
const FROM_LIBRARIES: RegExp[] = [
  // The drawer's native half still imports it; printed once, when the drawer module loads.
  /^InteractionManager has been deprecated/,
];

failOnConsole({
  shouldFailOnLog: true,
  silenceMessage: (message) => FROM_LIBRARIES.some((pattern) => pattern.test(message)),
});

beforeEach(() => clearLog());
