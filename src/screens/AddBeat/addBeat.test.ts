/*
 * Checks how submitAddBeat treats retailers that already have a visit under the id it would
 * generate. Both tests store retailers and a finished visit first, then submit the same form and
 * compare the outcome with what the database holds.
 */
import { FetchVisitSession, StoreVisitSession, storeRetailer, whenIdle } from '@/database';
import { fakeRetailer, fakeVisit, today, withFreshDatabase } from '@/test/factories';

import { submitAddBeat } from './addBeat';

withFreshDatabase();

const form = { state: 'S1', district: 'D1', territory: 'T2', beat: 'a0B27', beatName: 'Katraj' };
const context = () => ({
  today: today(),
  journeyId: 'J-A',
  journeyName: 'JRN-A',
  beatCode: 'B-27',
});

describe('submitAddBeat', () => {
  it('never replaces a visit already stored for a retailer of the beat, whatever its beat', async () => {
    await storeRetailer(
      ['R1', 'R2'].map((id) => fakeRetailer({ external_id__c: id, beat__c: 'a0B27' })),
    );
    // Registered earlier today: a visit without a beat code, finished and waiting for upload.
    await StoreVisitSession([
      fakeVisit({
        visitId: 'JRN-A_Retailer_R1',
        status: 'Completed',
        beat_id: '',
        beat: '',
        isPlanned: 0,
        is_sync: 0,
      }),
    ]);

    // Two visits are built, but R1's id is already stored, so only R2's is written and counted.
    // The earlier visit has no beat code, so the check for B-27 lets the submit get this far.
    expect(await submitAddBeat(form, context())).toEqual({ kind: 'stored', count: 1 });
    await whenIdle();
    const visits = (await FetchVisitSession(today())).visit;
    expect(visits.map((v) => [v.visitId, v.status, v.check_out, v.is_sync])).toEqual([
      ['JRN-A_Retailer_R1', 'Completed', 1, 0],
      ['JRN-A_Retailer_R2', 'Not Started', 0, 0],
    ]);
  });

  it('calls the beat taken when every retailer already has a visit', async () => {
    await storeRetailer([fakeRetailer({ external_id__c: 'R1', beat__c: 'a0B27' })]);
    await StoreVisitSession([
      fakeVisit({ visitId: 'JRN-A_Retailer_R1', status: 'Completed', beat_id: '' }),
    ]);
    // The beat does have a retailer, so the outcome is not noRetailers: the list becomes empty
    // only after the existing id is filtered out.
    expect(await submitAddBeat(form, context())).toEqual({ kind: 'underProcess' });
    expect((await FetchVisitSession(today())).visit[0]).toMatchObject({ status: 'Completed' });
  });
});
