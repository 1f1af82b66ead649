/*
 * Checks the log helpers that other tests rely on, by writing lines through the app's own log and
 * reading them back as text. Asserting, taking and allowing all set the same `expected` mark on a
 * line, and `unexpectedLines` reports the warnings and errors without it. Every warning or error
 * written here must therefore be marked before its test ends.
 */
import { writeLog } from '@/platform/log';

import { allowLogged, expectLogged, takeFailedRequests, takeLogged, unexpectedLines } from './log';

describe('the diagnostic log under test', () => {
  it('keeps lines as text: errors by name and message, records as JSON, cycles by String', () => {
    const cycle: { self?: unknown } = {};
    // JSON cannot express an object that contains itself, so this one falls back to `String`.
    cycle.self = cycle;
    writeLog('log', 'Order Sync Failed :', new TypeError('boom'), { code: 500 }, 7, cycle);
    expect(takeLogged()).toEqual([
      'Order Sync Failed : TypeError: boom {"code":500} 7 [object Object]',
    ]);
  });

  it('holds a warning or error against the test until it is asserted; plain lines never', () => {
    writeLog('log', 'Visit Session Sync Successful');
    writeLog('warn', '[http] POST http://127.0.0.1:1/api/createVisit failed: status 500');
    writeLog('error', 'disk full');
    expect(unexpectedLines().map((line) => line.level)).toEqual(['warn', 'error']);

    // Only the warning is taken, shortened to method, last path segment and cause; the error stays
    // unexpected until asserted.
    expect(takeFailedRequests()).toEqual(['POST createVisit: status 500']);
    expect(unexpectedLines().map((line) => line.text)).toEqual(['disk full']);
    expectLogged(/^disk/, 'error');
    expect(unexpectedLines()).toEqual([]);

    // Taken lines are not returned again: a later take sees only what came since.
    writeLog('warn', '[http] GET http://127.0.0.1:1/api/fetchLeaves?page=2 failed: status 401');
    expect(takeFailedRequests()).toEqual(['GET fetchLeaves: status 401']);
    // Empty although two warnings were written: `takeFailedRequests` has already marked both.
    expect(takeLogged('warn')).toEqual([]);
  });

  it('fails an expectation that no line meets, and shows what the log has', () => {
    writeLog('log', 'No Retailer Found');
    expect(() => expectLogged(/Retailer Sync Successful/)).toThrow(/No Retailer Found/);
    expect(() => expectLogged(/No Retailer Found/, 'warn')).toThrow(/Expected a warn line/);
  });

  it('lets a test with faults drawn at random allow a kind of line, before or after it comes', () => {
    writeLog('warn', '[http] GET http://127.0.0.1:1/api/fetchLeaves failed: status 500');
    // Covers the line already written and the next one, but not the status 400.
    allowLogged(/failed: status 500$/, 'warn');
    writeLog('warn', '[http] POST http://127.0.0.1:1/api/createOrder failed: status 500');
    writeLog('warn', '[http] POST http://127.0.0.1:1/api/createOrder failed: status 400');
    expect(unexpectedLines().map((line) => line.text)).toEqual([
      '[http] POST http://127.0.0.1:1/api/createOrder failed: status 400',
    ]);
    // Takes the remaining status 400 line, which would otherwise fail this test in the check after
    // it.
    takeLogged('warn');
  });
});
