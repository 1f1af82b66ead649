// How much data a seed makes. "demo" is what a person clicks through; "large" is a big
// territory for benchmarks.
export interface SeedSize {
  districtsPerState: number;
  territoriesPerDistrict: number;
  beatsPerTerritory: number;
  retailersPerBeat: number;
  distributors: number;
  products: number;
  priceGroups: number;
  productsPerGroup: number;
  priceBooks: number;
  visitsPerDay: number;
  transactionRetailers: number;
  ordersPerRetailer: number;
  linesPerOrder: number;
  stockRetailers: number;
}

export const SIZES = {
  demo: {
    districtsPerState: 2,
    territoriesPerDistrict: 2,
    beatsPerTerritory: 2,
    retailersPerBeat: 6,
    distributors: 4,
    products: 20,
    priceGroups: 2,
    productsPerGroup: 12,
    priceBooks: 2,
    visitsPerDay: 12,
    transactionRetailers: 8,
    ordersPerRetailer: 3,
    linesPerOrder: 3,
    stockRetailers: 6,
  },
  // 10,000 retailers, 1,000 distributors, 40,000 price-group and 40,000 price-book rows,
  // 20,000 transaction lines, 10,000 stock lines, about 500 visits.
  large: {
    districtsPerState: 5,
    territoriesPerDistrict: 5,
    beatsPerTerritory: 4,
    retailersPerBeat: 50,
    distributors: 1000,
    products: 1000,
    priceGroups: 40,
    productsPerGroup: 1000,
    priceBooks: 40,
    visitsPerDay: 71,
    transactionRetailers: 4000,
    ordersPerRetailer: 1,
    linesPerOrder: 5,
    stockRetailers: 2500,
  },
} satisfies Record<string, SeedSize>;

export type SizeName = keyof typeof SIZES;
