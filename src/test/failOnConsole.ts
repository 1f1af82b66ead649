// Any console line a test does not expect fails that test; the app's own diagnostic lines go
// to the log record instead (`@/platform/log`), where a test reads them with `expectLogged`.
import failOnConsole from 'jest-fail-on-console';

import { clearLog } from '@/platform/log/fake';

// Printed by libraries, not by the app, and nothing the app can change.
const FROM_LIBRARIES: RegExp[] = [
  // The drawer's native half still imports it; printed once, when the drawer module loads.
  /^InteractionManager has been deprecated/,
];

// Known faults of the app that are being mended elsewhere; each pattern names exactly one case,
// so a new instance of the same kind still fails its test.
const KNOWN: RegExp[] = [
  // The order screen hands its cart setter to checkout in the route params.
  /^Non-serializable values were found in the navigation state\. Check:\s+Checkout > params\.setFinalProductList \(Function\)\s+This/,
];

const tolerated = [...FROM_LIBRARIES, ...KNOWN];

failOnConsole({
  shouldFailOnLog: true,
  silenceMessage: (message) => tolerated.some((pattern) => pattern.test(message)),
});

beforeEach(() => clearLog());
