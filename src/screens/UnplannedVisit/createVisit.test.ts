/*
 * Checks how an unplanned visit is created and the form rules it depends on. The creation tests
 * store a journey first, then call createUnplannedVisit and read the visit table back, so both the
 * returned outcome and the stored rows are covered. The form tests are pure and touch no table.
 * Both groups start from one complete form and change only the fields under test.
 */
import { FetchVisitSession, StoreJourneySession } from '@/database';
import { fakeJourney, today, useFreshDatabase as freshDatabaseEachTest } from '@/test/factories';

import { createUnplannedVisit } from './createVisit';
import {
  EMPTY_FORM,
  formProblem,
  unplannedVisitTypes,
  withLocation,
  type UnplannedForm,
} from './rules';

freshDatabaseEachTest();

/**
 * Complete for any type except a distributor meeting, which also needs a distributor; that field
 * stays empty from EMPTY_FORM.
 */
const hq: UnplannedForm = {
  ...EMPTY_FORM,
  visitType: 'HQ Meeting',
  state: 'S1',
  district: 'D1',
  territory: 'T1',
  beat: 'a0B1',
  beatName: 'North',
};

describe('creating an unplanned visit', () => {
  it('names the visit after the journey and the type, and refuses it a second time', async () => {
    // The journey needs today's date to be found, which the factory is relied on to supply here.
    await StoreJourneySession([fakeJourney({ Name: 'JRN-7', JourneyId: 'a0J7' })]);

    const first = await createUnplannedVisit(hq, today());
    // The id joins the journey name and the type, with the blank in "HQ Meeting" turned into "_".
    // There is no relatedRecordId, as no distributor is involved.
    expect(first).toEqual({
      ok: true,
      record: {
        date: today(),
        visitType: 'HQ Meeting',
        visitId: 'JRN-7_HQ_Meeting',
        isPlanned: 0,
        status: 'Not Started',
        JourneyId: 'a0J7',
        is_sync: 0,
        beat_sfid: 'a0B1',
        beat: 'North',
        relatedRecordName: 'HQ Meeting',
      },
    });
    const stored = (await FetchVisitSession(today(), 'JRN-7_HQ_Meeting')).visit;
    expect(stored).toHaveLength(1);
    expect(stored[0]).toMatchObject({ status: 'Not Started', is_sync: 0, beat: 'North' });

    // The same form gives the same id, so the second call finds the stored row and stops before
    // writing.
    expect(await createUnplannedVisit(hq, today())).toEqual({
      ok: false,
      title: 'error',
      key: 'Visit-already-exists-create-a-different-visit',
    });
    // Read without an id to count all of today's visits, so a duplicate under another id would
    // show up as well.
    expect((await FetchVisitSession(today())).visit).toHaveLength(1);
  });

  it('keeps one distributor meeting per distributor', async () => {
    await StoreJourneySession([fakeJourney({ Name: 'JRN-7' })]);
    // In this mode the distributor becomes the last part of the id, so two meetings on one day
    // differ only there.
    const meeting = { ...hq, visitType: 'Distributor Meeting', distributor: 'DIST-1' };

    const a = await createUnplannedVisit(meeting, today());
    const b = await createUnplannedVisit({ ...meeting, distributor: 'DIST-2' }, today());
    const again = await createUnplannedVisit(meeting, today());

    // The outcome is a union, so ok is tested before record can be read; a failed outcome would
    // leave false here and fail the match.
    expect(a.ok && a.record).toMatchObject({
      visitId: 'JRN-7_Distributor_Meeting_DIST-1',
      relatedRecordId: 'DIST-1',
    });
    expect(b.ok && b.record.visitId).toBe('JRN-7_Distributor_Meeting_DIST-2');
    expect(again.ok).toBe(false);
  });

  it('stores nothing without a journey for today', async () => {
    // A journey does exist, but on another day, which shows that the lookup goes by date and not
    // just by presence.
    await StoreJourneySession([fakeJourney({ date: '2001-01-01' })]);
    expect(await createUnplannedVisit(hq, today())).toEqual({
      ok: false,
      title: 'error',
      key: 'create-a-journey-inorder-to-proceed',
    });
    expect((await FetchVisitSession(today())).visit).toEqual([]);
  });
});

describe('the form', () => {
  // Each row fills one field more than the row before, so the expected key also proves the order
  // of the checks. The last two rows cover the missing distributor and a form with no problem.
  it.each([
    [{}, 'PleaseSelectVisitType'],
    [{ visitType: 'HQ Meeting' }, 'PleaseSelectState'],
    [{ visitType: 'HQ Meeting', state: 'S' }, 'PleaseSelectDistrict'],
    [{ visitType: 'HQ Meeting', state: 'S', district: 'D' }, 'PleaseSelectTerritory'],
    [{ visitType: 'HQ Meeting', state: 'S', district: 'D', territory: 'T' }, 'PleaseSelectBeat'],
    [{ ...hq, visitType: 'Distributor Meeting' }, 'no-distributor-tagged'],
    [hq, null],
  ])('%p asks for %p', (form, problem) => {
    expect(formProblem({ ...EMPTY_FORM, ...form })).toBe(problem);
  });

  it('changing the state empties district, territory and beat', () => {
    const form = withLocation(hq, 'state', 'S2');
    expect(form).toMatchObject({
      state: 'S2',
      district: '',
      territory: '',
      beat: '',
      beatName: '',
    });
    // The visit type and new state are kept, so the first gap is now the district.
    expect(formProblem(form)).toBe('PleaseSelectDistrict');
    // A change lower down leaves the levels above it alone: the district stays D1 while the beat
    // is emptied.
    expect(withLocation(hq, 'territory', 'T2')).toMatchObject({ district: 'D1', beat: '' });
  });

  it('offers every visit type but the retailer ones', () => {
    // The null entry stands for a malformed picklist item, which must be dropped without throwing.
    const types = unplannedVisitTypes([
      { label: 'Retailer', value: 'Retailer' },
      { label: 'Distributor Meeting', value: 'Distributor Meeting' },
      { label: 'HQ Meeting', value: 'HQ Meeting' },
      null,
    ]);
    expect(types.map((x) => x.value)).toEqual(['Distributor Meeting', 'HQ Meeting']);
    expect(unplannedVisitTypes(undefined)).toEqual([]);
  });
});
