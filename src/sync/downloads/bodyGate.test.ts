// Downloads take turns holding an answer: against a real HTTP server that holds its answers.
import { useFreshDatabase } from '@/test/factories';

import { DOWNLOAD_OPERATIONS, startDownloads } from './downloadList';
import { recordingServer, type Answer } from '../testing/backend';
import { createBodyGate, DOWNLOAD_BODIES } from './bodyGate';

useFreshDatabase();

// The stores log a line per list.
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('the downloads of a sync', () => {
  it('have at most two answers asked for and not yet stored, and all eight complete', async () => {
    const held: ((answer: Answer) => void)[] = [];
    let arrived = 0;
    let mostOutstanding = 0;
    // Answers are given back oldest first, only once two wait (or no more will come): a client
    // asking ahead of its stores would have a third request in while two are outstanding.
    const releaseIfDue = () => {
      while (held.length >= DOWNLOAD_BODIES || (arrived === 8 && held.length > 0)) {
        held.shift()!({ body: { code: 200, status: 200, data: [] } });
      }
    };
    const backend = await recordingServer(
      () =>
        new Promise<Answer>((resolve) => {
          arrived += 1;
          held.push(resolve);
          mostOutstanding = Math.max(mostOutstanding, held.length);
          releaseIfDue();
        }),
    );
    try {
      const results = await Promise.allSettled(startDownloads());
      expect(results).toHaveLength(DOWNLOAD_OPERATIONS.length);
      expect(arrived).toBe(8);
      expect(mostOutstanding).toBe(DOWNLOAD_BODIES);
      expect(DOWNLOAD_BODIES).toBe(2);
    } finally {
      await backend.close();
    }
  });
});

describe('createBodyGate', () => {
  it('runs in the order asked, and a failing download gives its turn back', async () => {
    const gate = createBodyGate(1);
    const order: string[] = [];
    const first = gate.run(async () => {
      order.push('first');
      throw new Error('no answer');
    });
    const second = gate.run(async () => {
      order.push('second');
      return 'stored';
    });
    expect(gate.holding).toBe(1);
    await expect(first).rejects.toThrow('no answer');
    await expect(second).resolves.toBe('stored');
    expect(order).toEqual(['first', 'second']);
    expect(gate.holding).toBe(0);
  });
});
