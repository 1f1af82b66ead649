// The end of the day from the side menu asks about today's visits not started first.
import { StoreVisitSession, whenIdle } from '@/database';
import { lastAlert, pressAlertButton, resetFakeAlert, shownAlerts } from '@/platform/alert/fake';
import { clearVisitData, setCheckedInVisit, store } from '@/state';
import { fakeVisit, today, withFreshDatabase } from '@/test/factories';

import { askToMarkEndOfDay } from './logoutPrompt';

withFreshDatabase();

const EOD_QUESTION = 'Are you sure you want to mark end of the day?';

// The shown dialogs and the store outlive a single test, so a dialog left open or a checked-in
// visit would otherwise carry over into the next one.
beforeEach(() => {
  resetFakeAlert();
  store.dispatch(clearVisitData());
});

/**
 * Stores the given number of unstarted visits plus three that must not be counted: one completed,
 * one cancelled and one unstarted but dated far ahead. storeDay(9) therefore writes twelve visits,
 * and the question must still say 9.
 */
async function storeDay(notStarted: number) {
  await StoreVisitSession([
    ...Array.from({ length: notStarted }, (_, i) =>
      fakeVisit({ status: 'Not Started', visitId: `N${i}` }),
    ),
    fakeVisit({ status: 'Completed', visitId: 'DONE' }),
    fakeVisit({ status: 'Cancelled', visitId: 'OFF' }),
    fakeVisit({ status: 'Not Started', visitId: 'TOMORROW', date: '2999-01-01' }),
  ]);
  await whenIdle();
}

describe('mark end of the day', () => {
  // The row with 1 covers the singular wording, "1 visit of today is".
  it.each([
    [9, '9 visits of today are not started yet. Mark the end of the day anyway?'],
    [1, '1 visit of today is not started yet. Mark the end of the day anyway?'],
  ])('with %i not started asks about them, then the question of the day', async (n, text) => {
    await storeDay(n);
    await askToMarkEndOfDay();
    expect(lastAlert()).toMatchObject({ title: 'Mark end of the day', message: text });
    // The second question is read straight after the press, with nothing awaited, so the Yes
    // handler has to show it synchronously.
    pressAlertButton('Yes');
    expect(lastAlert()).toMatchObject({ title: 'Mark end of the day', message: EOD_QUESTION });
  });

  // An empty list proves two things: the first dialog has gone, and the question of the day did
  // not follow it.
  it('asks nothing more when cancelled', async () => {
    await storeDay(2);
    await askToMarkEndOfDay();
    pressAlertButton('Cancel');
    expect(shownAlerts()).toEqual([]);
  });

  // With none left to start, the first question is skipped; the completed, cancelled and future
  // visits must not bring it up.
  it('asks only the question of the day when every visit is begun or done', async () => {
    await storeDay(0);
    await askToMarkEndOfDay();
    expect(shownAlerts()).toHaveLength(1);
    expect(lastAlert()).toMatchObject({ message: EOD_QUESTION });
  });

  it('shows only the blocking dialog while a visit of today is checked in', async () => {
    await storeDay(3);
    // The three unstarted visits would normally bring up the count question, so a single dialog
    // shows that the check-in is tested first. The visit is stored as completed, so the block
    // comes from the checked-in visit in the store, not from the status in the database.
    store.dispatch(setCheckedInVisit({ visitId: 'DONE', name: 'Gupta Stores', date: today() }));
    await askToMarkEndOfDay();
    expect(shownAlerts()).toHaveLength(1);
    expect(lastAlert()?.title).toBe('Cannot Mark end of the day');
  });
});
