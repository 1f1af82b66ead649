// A large, deterministic territory in the shapes the backend sends.
type Rec = Record<string, unknown>;

/**
 * Counts from 0, so range(3) gives 0, 1, 2.
 */
const range = (n: number) => Array.from({ length: n }, (_, i) => i);
/**
 * Fills with zeros to six digits: 42 becomes "000042". Ids that refer to each other across the
 * lists all go through this, so changing the width in one place only would break the links.
 */
const pad = (i: number) => String(i).padStart(6, '0');

export interface Territory {
  /**
   * Retailer i belongs to distributor i % 1000, ten retailers each. The names contain an
   * apostrophe, which a store must bind or escape.
   */
  retailers: Rec[];
  /**
   * Distributor i uses price book i % 20 and two neighbouring price groups, wrapping at the end:
   * number 19 gets PG-19 and PG-0.
   */
  distributors: Rec[];
  /**
   * Group g holds products g * 1000 to g * 1000 + 1999, so neighbours share a thousand: PG-3
   * covers 3000 to 4999 and PG-4 covers 4000 to 5999.
   */
  priceGroups: Rec[];
  /**
   * Book b prices the same range of product numbers as group b, from 50 to 449.
   */
  priceBooks: Rec[];
  transactions: Rec[];
  /**
   * Four records for each of the first 2,500 retailers, 2,500 places apart in the list.
   */
  stock: Rec[];
  /**
   * One visit for each of the first 500 retailers, every tenth typed as a distributor meeting.
   */
  visits: Rec[];
}

/**
 * Uses no random values: the same day gives the same data. The day reaches only the stock and the
 * visits; other dates are fixed.
 */
export function makeTerritory(day: string): Territory {
  // The group number shows only in the description; the rest follows from p. Product 2001 gets
  // Brand 1, Category 9, 12 units and "pcs", because 2001 divides by 3.
  const product = (g: number, p: number): Rec => ({
    name: `Product ${p}`,
    item_codesku__c: `SKU-${pad(p)}`,
    product_brand__c: `Brand ${p % 40}`,
    product_category__c: `Category ${p % 12}`,
    description__c: `Pack of ${p % 24} – group ${g}`,
    total_units__c: String(6 + (p % 4) * 6),
    unit_of_measure__c: p % 3 === 0 ? 'pcs' : 'Box',
  });
  return {
    retailers: range(10_000).map((i) => ({
      name: `Retailer ${i}'s Store`,
      firstName: 'Asha',
      lastName: 'Verma',
      phone: `98${pad(i)}00`,
      email: `r${i}@example.test`,
      external_id__c: `RET-${pad(i)}`,
      retailer_distributor_external_id__c: `DIST-${pad(i % 1000)}`,
      billinglatitude: (28 + (i % 100) / 100).toFixed(4),
      billinglongitude: (77 + (i % 77) / 100).toFixed(4),
      gstNumber: `07AAAAA${pad(i)}Z5`,
      state__c: 'S1',
      district__c: `D${i % 20}`,
      territory__c: `T${i % 100}`,
      beat__c: `B${i % 500}`,
      createddate: '2026-01-05T10:00:00.000Z',
      photo_url__c: `https://img.example.test/${i}.jpg`,
    })),
    distributors: range(1_000).map((i) => ({
      name: `Distributor ${i}`,
      phone: `97${pad(i)}00`,
      external_id__c: `DIST-${pad(i)}`,
      price_book__c: `PB-${i % 20}`,
      billinglatitude: '28.60',
      billinglongitude: '77.20',
      gstNumber: `07BBBBB${pad(i)}Z5`,
      state__c: 'S1',
      district__c: `D${i % 20}`,
      territory__c: `T${i % 100}`,
      beat__c: `B${i % 500}`,
      createddate: '2026-01-01T10:00:00.000Z',
      product_distributor_association__c: [
        { product_association__c: `PG-${i % 20}` },
        { product_association__c: `PG-${(i + 1) % 20}` },
      ],
    })),
    // 20 groups × 2,000 products = 40,000 rows.
    priceGroups: range(20).map((g) => ({
      sfid: `PG-${g}`,
      name: `Price Group ${g}`,
      product__c: range(2_000).map((p) => product(g, g * 1_000 + p)),
    })),
    // 20 books × 2,000 entries = 40,000 rows.
    priceBooks: range(20).map((b) => ({
      sfid: `PB-${b}`,
      name: `Price Book ${b}`,
      pricebooksentry: range(2_000).map((p) => ({
        name: `Product ${b * 1_000 + p}`,
        product_code__c: `SKU-${pad(b * 1_000 + p)}`,
        unit_price__c: String(50 + (p % 400)),
      })),
    })),
    // 5,000 orders × 4 lines = 20,000 rows.
    transactions: range(5_000).map((o) => ({
      account_external_id__c: `RET-${pad(o % 10_000)}`,
      order_date__c: `2026-01-${String(1 + (o % 28)).padStart(2, '0')}`,
      order_product__c: range(4).map((l) => ({
        product_name__c: `Product ${l}`,
        price__c: String(100 + l),
        quantity__c: String(1 + l),
        product_external_id__c: `SKU-${pad(o * 4 + l)}`,
      })),
    })),
    stock: range(10_000).map((i) => ({
      retailerId: `RET-${pad(i % 2_500)}`,
      uniqueId: `STK-${pad(i)}`,
      stockCaptureDate: day,
      productName: `Brand ${i % 4}`,
      quantity: String(i % 50),
      newQuantity: null,
      is_sync: 1,
    })),
    visits: range(500).map((i) => ({
      date: day,
      visitType: i % 10 === 0 ? 'Distributor Meeting' : 'Retailer',
      visitId: `JRN_Retailer_RET-${pad(i)}`,
      status: ['Not Started', 'Completed', 'Cancelled'][i % 3],
      relatedRecordName: `Retailer ${i}`,
      relatedRecordId: `RET-${pad(i)}`,
      jointUserName: '',
      isJointVisit: 'false',
      jointUserId: '',
      longitude: '77.21',
      latitude: '28.61',
      beat_id: `BC-${i % 10}`,
      beat: `Beat ${i % 10}`,
      JourneyId: 'J1',
      isPlanned: 1,
      is_sync: 1,
      beat_sfid: `B${i % 10}`,
    })),
  };
}
