// A way for long work on the page to let waiting tasks run between its parts.

/**
 * Resolves on a later turn of the event loop, once the tasks already waiting have run: the
 * database worker's answers, say, so that the transaction waiting on one sends its next
 * statement, and the worker runs it while the page goes on with its own work. A message on a
 * channel of its own comes back without a timer's delay, and fake timers in tests leave it be;
 * where there are no channels (the phone), a timer does the same.
 */
export function nextTurn(): Promise<void> {
  if (typeof MessageChannel === 'undefined') {
    return new Promise((resolve) => setTimeout(resolve, 0));
  }
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
