/*
 * Checks that environment names resolve to base addresses closed by one slash, that endpoint paths
 * join onto them cleanly, and what the database is called.
 */
import { dbName, endpoints, envUrl, setBaseAddresses } from './environments';

describe('envUrl', () => {
  // One address lacks the closing slash and the other has it, so both cases of withSlash are
  // covered.
  beforeAll(() => setBaseAddresses({ prod: 'https://prod.test/api', dev: 'https://dev.test/' }));

  it.each([
    ['nothing (prod)', undefined, 'https://prod.test/api/'],
    ['dev', 'dev', 'https://dev.test/'],
    ['local', 'local', ''],
    ['an unknown name', 'staging', undefined],
  ])('for %s gives the base address', (_case, name, address) => {
    expect(envUrl(name)).toBe(address);
  });

  it('joins base address and path with exactly one "/"', () => {
    for (const path of Object.values(endpoints)) {
      expect(`${envUrl()}${path}`).toBe(`https://prod.test/api/${path}`);
    }
    expect(`${envUrl('local')}${endpoints.punch_in}`).toBe('punchIn');
  });
});

it('names the database with its version', () => {
  expect(dbName()).toBe('Corvane 0.0.14');
});
