/*
 * Checks the registration rules as plain functions first, then the whole registration against a
 * test database. The rule tests start from one complete form and change a field or two, so a
 * result can be put down to that change. The database tests call registerRetailer and read the
 * tables back, which also covers how record fields map to columns. No test fixes the clock, so
 * dates are compared by shape or taken from the outcome.
 */
import { FetchVisitSession, getRelatedRecordId, storeRetailer } from '@/database';
import { fakeRetailer, withFreshDatabase } from '@/test/factories';

import { registerRetailer } from './register';
import {
  EMPTY_RETAILER_FORM,
  retailerExternalId,
  retailerProblem,
  withLevel,
  type RetailerForm,
} from './rules';

// The tests that compare the full contents of retailerTable depend on starting from an empty one.
withFreshDatabase();

/**
 * Passes every check as it stands. The mobile number, e-mail and GST number stay empty, so the
 * external id is built from the beat and the firm name unless a test adds a mobile number.
 */
const FULL: RetailerForm = {
  ...EMPTY_RETAILER_FORM,
  retailerName: 'Star Traders & Co.',
  contactFirstName: 'Asha',
  contactLastName: 'Verma',
  state__c: 'S1',
  district__c: 'D1',
  territory__c: 'T1',
  beat__c: 'B1',
  beat: 'Aundh',
  retailer_distributor_external_id__c: 'DIST-1',
  photo_url__c: 'QUJD',
  billinglatitude: '18.52',
  billinglongitude: '73.85',
};

const JOURNEY = { id: 'J-7', name: 'JRN-7' };

describe('retailer checks', () => {
  // The order listed is that of the checks, which differs from the page: the contact's names come
  // before the firm name.
  it('stops at the first missing field, in the form’s order', () => {
    const order: [keyof RetailerForm, string][] = [
      ['contactFirstName', 'PleaseEnterFirstName'],
      ['contactLastName', 'PleaseEnterLastName'],
      ['retailerName', 'PleaseEnterFirmName'],
      ['state__c', 'PleaseSelectState'],
      ['district__c', 'PleaseSelectDistrict'],
      ['territory__c', 'PleaseSelectTerritory'],
      ['beat__c', 'PleaseSelectBeat'],
      ['photo_url__c', 'PleaseSelectFirmPhoto'],
      ['billinglatitude', 'PleaseSelectLocation'],
      ['retailer_distributor_external_id__c', 'PleaseSelectDistributor'],
    ];
    expect(retailerProblem(EMPTY_RETAILER_FORM)?.key).toBe('PleaseEnterFirstName');
    // Emptying the fields from the last to the first: each time the earliest one is named.
    const form = { ...FULL };
    // The list is copied because reverse changes an array in place. Emptied fields stay empty:
    // when the latitude goes, the distributor is already missing, yet the location is the one
    // reported.
    for (const [field, key] of [...order].reverse()) {
      form[field] = '';
      expect(retailerProblem(form)).toEqual({ title: 'InputRequired', key });
    }
    // A single space counts as filled, so the required check does not trim.
    expect(retailerProblem({ ...FULL, contactFirstName: ' ' })).toBeNull();
    expect(retailerProblem(FULL)).toBeNull();
  });

  // A null title means the form passes. The e-mail cases allow spaces around the address and a
  // two-part ending such as co.in. The GST cases differ from the valid number in one way each:
  // lower case, a 0 in the thirteenth place, and one extra character, which shows that the whole
  // text has to match.
  it.each([
    ['email', 'asha.verma@shop-mail.co.in', null],
    ['email', '  asha@shop.com  ', null],
    ['email', 'asha@shop.info', 'InvalidEmailId'],
    ['email', 'asha+1@shop.com', 'InvalidEmailId'],
    ['email', 'asha..v@shop.com', 'InvalidEmailId'],
    ['gstNumber', '27AAPFU0939F1ZV', null],
    ['gstNumber', '27aapfu0939f1zv', 'InvalidGstNo'],
    ['gstNumber', '27AAPFU0939F0ZV', 'InvalidGstNo'],
    ['gstNumber', '27AAPFU0939F1ZV1', 'InvalidGstNo'],
  ])('%s %p → %p', (field, value, title) => {
    // A passing form returns null, which the optional chain turns into undefined; the fallback
    // makes it null again to match the table.
    expect(retailerProblem({ ...FULL, [field]: value })?.title ?? null).toBe(title);
  });

  it('checks the e-mail before the GST number, and only after the required fields', () => {
    const both = { ...FULL, email: 'bad', gstNumber: 'bad' };
    expect(retailerProblem(both)).toEqual({
      title: 'InvalidEmailId',
      key: 'PleaseEnterCorrectEmailId',
    });
    // With the e-mail empty its format check is skipped, so the bad GST number is reached.
    expect(retailerProblem({ ...both, email: '' })).toEqual({
      title: 'InvalidGstNo',
      key: 'PleaseEnterCorrectGstNo',
    });
    expect(retailerProblem({ ...both, photo_url__c: '' })?.key).toBe('PleaseSelectFirmPhoto');
  });

  // A mobile number wins over the name. The first two firm names differ in case, spacing and
  // punctuation but give the same id, and that is what makes them duplicates of each other.
  it.each([
    [{ mobileNumber: '9876543210' }, 'Retailer_9876543210'],
    [{}, 'B1_STAR_TRADERS_CO'],
    [{ retailerName: '  star-traders co ' }, 'B1_STAR_TRADERS_CO'],
    [{ retailerName: 'श्री दुकान' }, 'B1_'],
  ])('external id of %p is %p', (change, id) => {
    expect(retailerExternalId({ ...FULL, ...change })).toBe(id);
  });

  it('a new district drops the territory, beat and distributor; a new state keeps none below', () => {
    expect(withLevel(FULL, 'district', 'D2')).toMatchObject({
      state__c: 'S1',
      district__c: 'D2',
      territory__c: '',
      beat__c: '',
      beat: '',
      retailer_distributor_external_id__c: '',
    });
    // The distributor stays because distributors are fetched by district, and the district has not
    // changed.
    expect(withLevel(FULL, 'territory', 'T2')).toMatchObject({
      beat__c: '',
      retailer_distributor_external_id__c: 'DIST-1',
    });
  });
});

describe('registering a retailer', () => {
  it('writes the retailer, its photo and today’s visit, all pending upload', async () => {
    // The visit id joins the journey name, the word Retailer and the external id. The id itself
    // begins with Retailer here, so the word appears twice in the expected text.
    const outcome = await registerRetailer({ ...FULL, mobileNumber: '9876543210' }, JOURNEY);
    expect(outcome).toEqual({
      kind: 'stored',
      visit: expect.objectContaining({
        visitId: 'JRN-7_Retailer_Retailer_9876543210',
        relatedRecordId: 'Retailer_9876543210',
        relatedRecordName: 'Star Traders & Co.',
        isPlanned: 0,
        status: 'Not Started',
        beat_sfid: 'B1',
        beat: 'Aundh',
        JourneyId: 'J-7',
        latitude: '18.52',
        is_sync: 0,
      }),
    });
    // Read back under the table's column names, which differ from the record's: phone becomes
    // retailerPhone and external_id__c becomes externalId.
    const [retailer] = await getRelatedRecordId('SELECT * FROM retailerTable');
    expect(retailer).toMatchObject({
      externalId: 'Retailer_9876543210',
      retailerName: 'Star Traders & Co.',
      retailerPhone: '9876543210',
      associatedExternalId: 'DIST-1',
      is_sync: 0,
    });
    expect(String(retailer.createdDate)).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(
      await getRelatedRecordId('SELECT Name, ParentId, Base64, ParentName FROM attachments'),
    ).toEqual([
      {
        Name: 'RetailerImage',
        ParentId: 'Retailer_9876543210',
        Base64: 'QUJD',
        ParentName: 'Retailer',
      },
    ]);
    // The test on kind is there for the type checker, as only a stored outcome has a visit; the
    // assertion above has already settled the kind.
    const [visit] = (
      await FetchVisitSession(outcome.kind === 'stored' ? String(outcome.visit.date) : '')
    ).visit;
    expect(visit).toMatchObject({ visitId: 'JRN-7_Retailer_Retailer_9876543210', is_sync: 0 });
  });

  it('refuses a known mobile number and a known firm name in the same beat', async () => {
    // The steps share one database and build on each other. This row blocks the mobile number
    // only; the next registration has none, so it gets a name-based id and goes through.
    await storeRetailer([fakeRetailer({ external_id__c: 'Retailer_9876543210' })]);
    expect(await registerRetailer({ ...FULL, mobileNumber: '9876543210' }, JOURNEY)).toEqual({
      kind: 'refused',
      title: 'error',
      key: 'mobile-number-already-exist',
    });
    expect(await registerRetailer(FULL, JOURNEY)).toMatchObject({ kind: 'stored' });
    // The different spelling still reduces to B1_STAR_TRADERS_CO, the id stored just before.
    expect(await registerRetailer({ ...FULL, retailerName: 'STAR traders, co' }, JOURNEY)).toEqual({
      kind: 'refused',
      title: 'error',
      key: 'retailer-already-exists',
    });
    // Two rows after four attempts: neither refusal left a retailer behind.
    expect(await getRelatedRecordId('SELECT externalId FROM retailerTable ORDER BY ID')).toEqual([
      { externalId: 'Retailer_9876543210' },
      { externalId: 'B1_STAR_TRADERS_CO' },
    ]);
  });

  it('stores nothing when a check fails', async () => {
    expect(await registerRetailer({ ...FULL, email: 'a@b.info' }, JOURNEY)).toMatchObject({
      kind: 'refused',
      title: 'InvalidEmailId',
    });
    // The form checks run before the first database call, so nothing can have been written.
    expect(await getRelatedRecordId('SELECT * FROM retailerTable')).toEqual([]);
  });
});
