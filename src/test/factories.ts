// Factories for the records the store operations take, and a fresh database per test.
// Each factory takes overrides; ids are unique within a test run.
import dayjs from 'dayjs';

import { setDatabaseDriver, whenIdle, type SqlDriver } from '@/database/connection';
import { createNodeDriver } from '@/database/drivers/node';
import type { JourneyRecord, LeaveRecord, OrderLine, StockRecord, VisitRecord } from '@/database';
import { CreateTable } from '@/database/schema';
import { overrideSessionPort } from '@/util/sessionPort';

type Rec = Record<string, unknown>;

let seq = 0;
const next = () => {
  seq += 1;
  return seq;
};

export const today = () => dayjs().format('YYYY-MM-DD');

/** A new in-memory database with every table, before each test of the file. */
export function withFreshDatabase(): void {
  let driver: SqlDriver | null = null;
  beforeEach(async () => {
    driver = createNodeDriver();
    setDatabaseDriver(driver);
    await CreateTable();
    await whenIdle();
  });
  afterEach(async () => {
    // Closes the one made above: when a hook failed before it, there is nothing to close.
    await whenIdle();
    await driver?.close();
    driver = null;
  });
}

/**
 * The same, under the name the test files use. Lint's hook rule reads any `use…` call at the top
 * of a file as a React hook, so a file calling it this way needs
 * `// eslint-disable-next-line react-hooks/rules-of-hooks`; `withFreshDatabase()` needs none.
 */
export const useFreshDatabase = withFreshDatabase;

/** Signs `employeeCode` in for the database layer for the tests of the file. */
export function withEmployeeSession(employeeCode = 'EMP-1'): void {
  beforeAll(() => {
    overrideSessionPort({ employeeCode: () => employeeCode });
  });
  afterAll(() => {
    overrideSessionPort(null);
  });
}

export function fakeJourney(overrides: Partial<JourneyRecord> = {}): JourneyRecord {
  const n = next();
  return {
    date: today(),
    Name: `JRN-${n}`,
    JourneyId: `a0J${n}`,
    status: 'approved',
    ...overrides,
  };
}

export function fakeVisit(overrides: Partial<VisitRecord> = {}): VisitRecord {
  const n = next();
  return {
    date: today(),
    visitType: 'Retailer',
    visitId: `VIS-${n}`,
    status: 'Not Started',
    relatedRecordName: `Retailer ${n}`,
    relatedRecordId: `RET-${n}`,
    jointUserName: '',
    isJointVisit: 'false',
    jointUserId: '',
    longitude: '77.21',
    latitude: '28.61',
    beat_id: 'BEAT-1',
    beat: 'Beat One',
    JourneyId: 'a0J1',
    isPlanned: 1,
    is_sync: 1,
    beat_sfid: 'a0B1',
    ...overrides,
  };
}

/** A retailer account as the backend sends it (or as the registration builds it). */
export function fakeRetailer(overrides: Rec = {}): Rec {
  const n = next();
  return {
    name: `Retailer ${n}`,
    firstName: 'Asha',
    lastName: 'Verma',
    phone: `98${String(n).padStart(8, '0')}`,
    email: `retailer${n}@example.test`,
    external_id__c: `RET-${n}`,
    retailer_distributor_external_id__c: 'DIST-1',
    billinglatitude: '28.61',
    billinglongitude: '77.21',
    gstNumber: '07AAAAA0000A1Z5',
    state__c: 'a0S1',
    district__c: 'a0D1',
    territory__c: 'a0T1',
    beat__c: 'a0B1',
    createddate: '2026-01-05T10:00:00.000Z',
    photo_url__c: 'https://img.example.test/r.jpg',
    ...overrides,
  };
}

export function fakeDistributor(overrides: Rec = {}): Rec {
  const n = next();
  return {
    name: `Distributor ${n}`,
    phone: `97${String(n).padStart(8, '0')}`,
    external_id__c: `DIST-${n}`,
    price_book__c: 'PB-1',
    billinglatitude: '28.60',
    billinglongitude: '77.20',
    gstNumber: '07BBBBB0000B1Z5',
    state__c: 'a0S1',
    district__c: 'a0D1',
    territory__c: 'a0T1',
    beat__c: 'a0B1',
    createddate: '2026-01-01T10:00:00.000Z',
    product_distributor_association__c: [{ product_association__c: 'PG-1' }],
    ...overrides,
  };
}

/** A product of a price group (an element of `product__c`). */
export function fakeProduct(overrides: Rec = {}): Rec {
  const n = next();
  return {
    name: `Product ${n}`,
    item_codesku__c: `SKU-${n}`,
    product_brand__c: 'Brand A',
    product_category__c: 'Snacks',
    description__c: `Product ${n} description`,
    total_units__c: '12',
    unit_of_measure__c: 'Box',
    ...overrides,
  };
}

export function fakePriceGroup(overrides: Rec = {}): Rec {
  const n = next();
  return { sfid: `PG-${n}`, name: `Price Group ${n}`, product__c: [fakeProduct()], ...overrides };
}

/** An entry of a price book (an element of `pricebooksentry`). */
export function fakePriceBookEntry(overrides: Rec = {}): Rec {
  const n = next();
  return { name: `Product ${n}`, product_code__c: `SKU-${n}`, unit_price__c: '120', ...overrides };
}

export function fakePriceBook(overrides: Rec = {}): Rec {
  const n = next();
  return {
    sfid: `PB-${n}`,
    name: `Price Book ${n}`,
    pricebooksentry: [fakePriceBookEntry()],
    ...overrides,
  };
}

export function fakeTransaction(overrides: Rec = {}): Rec {
  const n = next();
  return {
    account_external_id__c: 'RET-1',
    order_date__c: '2026-01-10',
    order_product__c: [
      {
        product_name__c: `Product ${n}`,
        price__c: '240',
        quantity__c: '2',
        product_external_id__c: `SKU-${n}`,
      },
    ],
    ...overrides,
  };
}

export function fakeOrderLine(overrides: Partial<OrderLine> = {}): OrderLine {
  const n = next();
  return {
    id: `SKU-${n}`,
    name: `Product ${n}`,
    price: '120',
    quantity: '3',
    unit: 'Box',
    piecePerUnit: '12',
    ...overrides,
  };
}

export function fakeStock(overrides: Partial<StockRecord> = {}): StockRecord {
  return {
    retailerId: 'RET-1',
    stockCaptureDate: today(),
    productName: 'Brand A',
    quantity: '5',
    newQuantity: null,
    is_sync: 1,
    ...overrides,
  };
}

export function fakeLeave(overrides: Partial<LeaveRecord> = {}): LeaveRecord {
  const n = next();
  const from = dayjs().add(n, 'day').format('YYYY-MM-DD');
  return {
    applyingDate: today(),
    fromDate: from,
    toDate: from,
    leaveReason: 'Family function',
    leaveStatus: 'Submitted',
    is_sync: 1,
    externalId: `LEAVE-${n}`,
    ...overrides,
  };
}

export function fakeAttachment(overrides: Rec = {}): Rec {
  const n = next();
  return {
    Name: `photo-${n}.jpg`,
    ParentId: `VIS-${n}`,
    Base64: 'iVBORw0KGgo=',
    ContentType: 'Image',
    ParentName: 'Retailer-Visit',
    ...overrides,
  };
}
