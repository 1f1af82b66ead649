/*
 * Checks what sessionPort() and headerToken() answer after each change of the session. The port is
 * module state: a registered source with the gathered overrides merged on top. The cases therefore
 * change one layer at a time and read again, and the clean-up empties both layers so that none
 * starts on the last one's session.
 */
import {
  headerToken,
  overrideSessionPort,
  overrideSignedIn,
  sessionPort,
  setSessionPort,
  type SessionPort,
} from './sessionPort';

const stored = (code: string): SessionPort => ({
  accessToken: () => `token-${code}`,
  employeeCode: () => code,
  fetchedData: () => ({ locationData: code }),
  setVisitInProgress: () => undefined,
  setFetchedData: () => undefined,
  setTodaysBeat: () => undefined,
});

// Both calls are needed: setSessionPort(null) alone merges any leftover overrides over the
// signed-out default.
afterEach(() => {
  overrideSessionPort(null);
  setSessionPort(null);
});

describe('session port', () => {
  it('answers signed out until a source is registered', () => {
    expect([sessionPort().employeeCode(), headerToken()]).toEqual([
      undefined,
      { Authorization: '' },
    ]);
    setSessionPort(stored('E1'));
    expect([sessionPort().employeeCode(), headerToken()]).toEqual([
      'E1',
      { Authorization: 'token-E1' },
    ]);
  });

  it('lets overrides stand in for parts, gathered across calls, and ending them restores the source', () => {
    setSessionPort(stored('E1'));
    overrideSessionPort({ employeeCode: () => 'T1' });
    overrideSessionPort({ accessToken: () => 'test-token' });
    // A function, because each change builds a new port object; one kept from before would go on
    // giving old answers.
    const read = () => [
      sessionPort().employeeCode(),
      headerToken().Authorization,
      sessionPort().fetchedData(),
    ];
    expect(read()).toEqual(['T1', 'test-token', { locationData: 'E1' }]);
    // A source registered later keeps the overrides on top of it.
    setSessionPort(stored('E2'));
    expect(read()).toEqual(['T1', 'test-token', { locationData: 'E2' }]);
    overrideSessionPort(null);
    expect(read()).toEqual(['E2', 'token-E2', { locationData: 'E2' }]);
  });

  it('signs a tool in without the store: its code and token, and writes that reach no store', () => {
    const written: unknown[] = [];
    setSessionPort({ ...stored('E1'), setFetchedData: (data) => void written.push(data) });
    // Overrides the setters too, so the write below never gets to `written`.
    overrideSignedIn('EMP-9', 'tool-token');
    sessionPort().setFetchedData({ beats: [] });
    expect([sessionPort().employeeCode(), headerToken(), written]).toEqual([
      'EMP-9',
      { Authorization: 'tool-token' },
      [],
    ]);
  });
});
