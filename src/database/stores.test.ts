/*
 * Exercises the stores and reads of the database layer end to end: records built by the factories
 * go in through the store functions, and come back through the fetch functions or through raw SQL
 * where a test needs columns or counts directly. Besides the rows, the tests pin down the logged
 * messages and the way failures surface: a failed write rejects and rolls back, while a failed
 * read yields its empty shape. Each test relies on starting with empty tables and an empty log,
 * since many expectations are exact lists or counts.
 */
import {
  fakeAttachment,
  fakeDistributor,
  fakeJourney,
  fakePriceBook,
  fakePriceBookEntry,
  fakePriceGroup,
  fakeProduct,
  fakeRetailer,
  fakeTransaction,
  withFreshDatabase,
} from '@/test/factories';
import { loggedTexts } from '@/test/log';

import { runTransaction } from './connection';
import {
  FetchJourneyDates,
  StoreJourneyDates,
  StoreJourneySession,
  checkDuplicateRetailerName,
  fetchFromDistributor,
  fetchFromJourneySession,
  fetchFromRetailer,
  fetchFromTransactionTable,
  getCompleteProductData,
  storeAttachment,
  storeDistributor,
  storePriceBook,
  storePriceGroup,
  storeRetailer,
  storeTransactionHistory,
} from './index';

// Called at the top level so that it covers every describe below. The tests share keys and some
// drop tables: an R1 left over from one test would make the next store of R1 a no-op.
withFreshDatabase();

/**
 * Runs one statement in a transaction of its own and yields just its rows, so a trigger or a
 * dropped table is in place before the next call of a store or read.
 */
const sql = (text: string, params: unknown[] = []) =>
  runTransaction((tx) => tx.execute(text, params)).then((r) => r.rows);

const logged = () => loggedTexts('log');

describe('journeys', () => {
  it('stores days and journeys; a journey without status is approved', async () => {
    expect(await FetchJourneyDates()).toEqual([]);
    // Three days go in and two come out: date is the unique key, so the repeated day leaves one
    // row.
    await StoreJourneyDates(['2026-01-01', '2026-01-02', '2026-01-01']);
    expect(await FetchJourneyDates()).toEqual([{ date: '2026-01-02' }, { date: '2026-01-01' }]);
    await StoreJourneySession([
      fakeJourney({ date: '2026-01-01', Name: 'JRN-1', JourneyId: 'J1', status: undefined }),
      fakeJourney({ date: '2026-01-02', Name: 'JRN-2', JourneyId: 'J2', status: 'pending' }),
    ]);
    expect(await sql('SELECT JourneyId, status FROM journeySessionTable ORDER BY ID')).toEqual([
      { JourneyId: 'J1', status: 'approved' },
      { JourneyId: 'J2', status: 'pending' },
    ]);
    // The exact match also fixes the shape: Name and JourneyId come back as name and id, and
    // status is not passed on.
    expect(await fetchFromJourneySession('2026-01-02')).toEqual({
      journeyList: [{ name: 'JRN-2', id: 'J2' }],
    });
    expect((await fetchFromJourneySession()).journeyList).toHaveLength(2);
  });

  it('an empty list writes nothing and yields true', async () => {
    await expect(StoreJourneySession([])).resolves.toBe(true);
    await expect(StoreJourneyDates(undefined)).resolves.toBe(true);
    // An empty list and a missing one both count as success, so the log is the one place that
    // shows nothing was written.
    expect(logged()).toEqual(['No new Journey session to sync', 'No new Journey Dates to Sync']);
  });
});

describe('retailers and distributors', () => {
  it('ignores a known externalId, keeps the sync flag of device records and apostrophes', async () => {
    await storeRetailer([
      fakeRetailer({ external_id__c: 'R1', name: "Raju's Kirana", is_sync: 0 }),
    ]);
    // Same key, other name: the stored row wins, so neither the name nor the pending flag 0
    // entered on the device is overwritten by a download.
    await storeRetailer([fakeRetailer({ external_id__c: 'R1', name: 'Replaced' })]);
    // The second message follows the number of rows written, not the length of the list: one
    // retailer was passed, none was inserted.
    expect(logged()).toEqual(['Retailer Sync Successful', 'No Retailer Found']);
    await storeRetailer([fakeRetailer({ external_id__c: 'R2', beat__c: 'B9' })]);
    expect(
      await sql('SELECT externalId, retailerName, is_sync FROM retailerTable ORDER BY ID'),
    ).toEqual([
      { externalId: 'R1', retailerName: "Raju's Kirana", is_sync: 0 },
      { externalId: 'R2', retailerName: expect.any(String), is_sync: 1 },
    ]);
    // The third argument filters by beat. R1 keeps the factory's beat and so stays out of the
    // result.
    expect((await fetchFromRetailer(undefined, undefined, 'B9')).accountList).toEqual([
      expect.objectContaining({
        id: 'R2',
        distributorId: 'DIST-1',
        firstName: 'Asha',
        photo: expect.any(String),
      }),
    ]);
    expect(await fetchFromRetailer('nobody')).toEqual({ accountList: [] });
    // The argument is matched against the external id: the row found here is named Raju's Kirana.
    // The count comes back as one row, so callers must read its member, not the list's length.
    expect(await checkDuplicateRetailerName('R1')).toEqual([{ retailers: 1 }]);
  });

  it('stores an empty position as the text "null" and a hostile name unchanged', async () => {
    const name = "x'); DROP TABLE retailerTable; --";
    await storeRetailer([fakeRetailer({ external_id__c: 'R1', name, billinglatitude: '' })]);
    const [row] = (await fetchFromRetailer('R1')).accountList;
    // The quote in the name would end an SQL literal if it were spliced in. The latitude is the
    // four-letter text, not SQL NULL, so an IS NULL check would miss it.
    expect([row.retailerName, row.latitude]).toEqual([name, 'null']);
  });

  it('joins the price group ids of a distributor in order, "null" without any', async () => {
    await storeDistributor([
      fakeDistributor({
        external_id__c: 'D1',
        district__c: 'North',
        product_distributor_association__c: ['PG-A', 'PG-B', 'PG-C'].map((id) => ({
          product_association__c: id,
        })),
      }),
      fakeDistributor({ external_id__c: 'D2', product_distributor_association__c: [] }),
    ]);
    // The slash-joined text is the form getCompleteProductData takes as its first argument.
    expect((await fetchFromDistributor()).accountList.map((d) => d.priceGroupList)).toEqual([
      'PG-A/PG-B/PG-C',
      'null',
    ]);
    expect((await fetchFromDistributor('North')).accountList).toEqual([
      { name: expect.any(String), id: 'D1', priceGroupList: 'PG-A/PG-B/PG-C', priceBookId: 'PB-1' },
    ]);
    expect((await fetchFromDistributor(undefined, 'D2')).accountList).toHaveLength(1);
  });

  it('adds photos as new rows every time', async () => {
    const photo = fakeAttachment({ ParentId: 'V1' });
    await storeAttachment([photo]);
    // The table is unique on ImageId, yet the same photo object gives a second row, so the key
    // cannot come from the photo's own content.
    await storeAttachment([photo]);
    expect(await sql('SELECT count(*) AS n FROM attachments')).toEqual([{ n: 2 }]);
  });

  it('a failed write fails with the message and leaves none of its rows', async () => {
    await sql(
      // A row that the database refuses halfway through the list.
      "CREATE TRIGGER stop BEFORE INSERT ON retailerTable WHEN NEW.externalId = 'bad' " +
        "BEGIN SELECT RAISE(ABORT, 'refused'); END",
    );
    await expect(
      storeRetailer([fakeRetailer(), fakeRetailer({ external_id__c: 'bad' })]),
    ).rejects.toThrow('refused');
    // The first retailer was acceptable on its own. Zero rows rather than one shows that the whole
    // list shares a transaction.
    expect(await sql('SELECT count(*) AS n FROM retailerTable')).toEqual([{ n: 0 }]);
    expect(logged()).toContain('Retailer Sync Failed : refused');
  });

  it('reads yield their empty shape on a database error', async () => {
    await sql('DROP TABLE retailerTable');
    await sql('DROP TABLE distributorTable');
    expect(await fetchFromRetailer()).toEqual({ accountList: [] });
    expect(await fetchFromDistributor()).toEqual({ accountList: [] });
    // An error gives no row at all, unlike the one row holding a count that a working read
    // returns.
    expect(await checkDuplicateRetailerName('R1')).toEqual([]);
  });
});

describe('catalogue', () => {
  it('strips quotes from group names, replaces a resent group and keys rows by group and code', async () => {
    const group = fakePriceGroup({
      sfid: 'PG-1',
      name: `Kid's "Special"`,
      product__c: [fakeProduct({ item_codesku__c: 'S1' }), fakeProduct({ item_codesku__c: 'S2' })],
    });
    await storePriceGroup([
      group,
      fakePriceGroup({ sfid: 'PG-2', product__c: [fakeProduct({ item_codesku__c: 'S1' })] }),
    ]);
    // Sending PG-1 again rebuilds the same keys, so there are still three rows, not five, and a
    // group without products adds none. S1 appears twice below because the group is part of the
    // key.
    await storePriceGroup([group, fakePriceGroup({ product__c: [] })]);
    expect(
      await sql(
        'SELECT priceGroupTableId AS id, priceGroupName AS name FROM priceGroupTable ORDER BY id',
      ),
    ).toEqual([
      { id: 'PG-1_S1', name: 'Kids Special' },
      { id: 'PG-1_S2', name: 'Kids Special' },
      { id: 'PG-2_S1', name: expect.any(String) },
    ]);
  });

  it('lists the products of the distributor’s groups that have a price in its book', async () => {
    await storePriceGroup([
      fakePriceGroup({
        sfid: 'PG-1',
        product__c: [
          fakeProduct({
            item_codesku__c: 'S1',
            name: 'Chips',
            total_units__c: '12',
            unit_of_measure__c: 'Box',
          }),
          fakeProduct({ item_codesku__c: 'NOPRICE' }),
        ],
      }),
      fakePriceGroup({ sfid: 'PG-2', product__c: [fakeProduct({ item_codesku__c: 'S2' })] }),
      fakePriceGroup({ sfid: 'PG-3', product__c: [fakeProduct({ item_codesku__c: 'S3' })] }),
    ]);
    await storePriceBook([
      fakePriceBook({
        sfid: 'PB-1',
        pricebooksentry: ['S1', 'S2', 'S3'].map((code) =>
          fakePriceBookEntry({ product_code__c: code, unit_price__c: '120' }),
        ),
      }),
      fakePriceBook({
        sfid: 'PB-2',
        pricebooksentry: [fakePriceBookEntry({ product_code__c: 'NOPRICE' })],
      }),
    ]);
    // Each left-out product fails one condition: S3 has a price in PB-1 but its group is not asked
    // for, while NOPRICE is in PG-1 but priced only in PB-2.
    const { productList } = await getCompleteProductData('PG-1/PG-2', 'PB-1');
    // Sorted because the order of the list is not part of what is checked.
    expect(productList.map((p) => p.id).sort()).toEqual(['S1', 'S2']);
    expect(productList.find((p) => p.id === 'S1')).toEqual({
      name: 'Chips',
      id: 'S1',
      item_codeSKU: 'S1',
      category: 'Snacks',
      brand: 'Brand A',
      price: '120',
      unit: 'Box',
      piecePerUnit: '12',
    });
    await sql('DROP TABLE priceBookTable');
    expect(await getCompleteProductData('PG-1', 'PB-1')).toEqual({ productList: [] });
  });
});

describe('transaction history', () => {
  it('stores one row per line keyed by retailer, date and product', async () => {
    const order = fakeTransaction({
      account_external_id__c: 'R1',
      order_date__c: '2026-01-10',
      order_product__c: [
        {
          product_name__c: 'Chips',
          price__c: '240',
          quantity__c: '2',
          product_external_id__c: 'S1',
        },
        { product_name__c: 'Soda', price__c: '90', quantity__c: '3', product_external_id__c: 'S2' },
      ],
    });
    // Four lines are offered, two per copy of the order, but the copies share their keys and leave
    // two rows. The order without lines adds nothing.
    await storeTransactionHistory([order, order, fakeTransaction({ order_product__c: [] })]);
    expect((await fetchFromTransactionTable('R1')).historyList).toEqual([
      {
        quantity: '2',
        price: '240',
        name: 'Chips',
        orderDate: '2026-01-10',
        productExternalId: 'S1',
        uniqueId: 'R1_2026-01-10_S1',
      },
      {
        quantity: '3',
        price: '90',
        name: 'Soda',
        orderDate: '2026-01-10',
        productExternalId: 'S2',
        uniqueId: 'R1_2026-01-10_S2',
      },
    ]);
    expect(await fetchFromTransactionTable('R2')).toEqual({ historyList: [] });
  });
});
