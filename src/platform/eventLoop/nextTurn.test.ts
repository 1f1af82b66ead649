/*
 * Checks that a message posted before nextTurn is handled before its promise resolves, even under
 * fake timers.
 */
import { nextTurn } from './index';

describe('nextTurn', () => {
  afterEach(() => jest.useRealTimers());

  it('resolves after the tasks already waiting, with the clock faked as the screen tests fake it', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const ran: string[] = [];
    // A message already waiting, as a database worker's answer would be.
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      ran.push('waiting task');
      // An open port with a handler would keep the Node process alive after the test.
      channel.port1.close();
    };
    channel.port2.postMessage(null);
    await nextTurn();
    ran.push('after the turn');
    expect(ran).toEqual(['waiting task', 'after the turn']);
  });
});
