// Products, price groups and price books.
import { BRANDS, CATEGORIES, PRODUCT_WORDS, UNITS } from './names';
import type { SeedSize } from './sizes';

/**
 * basePrice is for the whole unit, not one piece, and is the figure bookPrice starts from.
 */
export interface Product {
  name: string;
  item_codesku__c: string;
  product_brand__c: string;
  product_category__c: string;
  description__c: string;
  total_units__c: number;
  unit_of_measure__c: string;
  basePrice: number;
}

const pad = (n: number, width: number) => String(n).padStart(width, '0');

export function buildProducts(size: SeedSize): Product[] {
  return Array.from({ length: size.products }, (_, i) => {
    const category = CATEGORIES[i % CATEGORIES.length];
    // The brand moves on only after a full run through the categories, so each brand meets each
    // category before the pairs repeat.
    const brand = BRANDS[Math.floor(i / CATEGORIES.length) % BRANDS.length];
    const words = PRODUCT_WORDS[category];
    const unit = UNITS[i % UNITS.length];
    const pack = [200, 500, 100, 250][i % 4];
    // Names get a version suffix from the 61st product on: i = 59 has none, i = 60 ends in V2.
    const round = Math.floor(i / 60);
    // The price of a piece runs from 10 to 50 in steps of 5. A unit of 12 pieces with i % 9 = 2
    // costs 12 × 20 = 240.
    return {
      name: `${brand} ${words[i % words.length]} ${pack}${category === 'Beverages' ? 'ml' : 'g'}${round ? ` V${round + 1}` : ''}`,
      item_codesku__c: `SKU-${pad(1001 + i, 5)}`,
      product_brand__c: brand,
      product_category__c: category,
      description__c: `${words[i % words.length]} by ${brand}`,
      total_units__c: unit.pieces,
      unit_of_measure__c: unit.unit,
      basePrice: unit.pieces * (10 + (i % 9) * 5),
    };
  });
}

const GROUP_NAMES = ["Retailers' Choice", 'Metro "Premium"', 'Rural Value', 'Wholesale'];

export function buildPriceGroups(size: SeedSize, products: Product[]) {
  return Array.from({ length: size.priceGroups }, (_, g) => {
    // Each group starts half a group after the one before, so with 20 per group the second starts
    // at index 10 and shares ten products with the first.
    const start = Math.floor((g * size.productsPerGroup) / 2) % products.length;
    // The cap at the catalogue's length keeps a product from appearing twice in one group.
    const members = Array.from(
      { length: Math.min(size.productsPerGroup, products.length) },
      (_, k) => products[(start + k) % products.length],
    );
    return {
      sfid: `PG-${pad(g + 1, 2)}`,
      name: `${GROUP_NAMES[g % GROUP_NAMES.length]}${g >= GROUP_NAMES.length ? ` ${g + 1}` : ''}`,
      product__c: members.map(({ basePrice: _price, ...product }) => product),
    };
  });
}

/** Book 1 leaves out every 50th product from the 8th on, so some products have no price. */
export function isPriced(book: number, productIndex: number): boolean {
  // Books count from 0 here, so book 0 is the one left incomplete; it lacks indexes 7, 57, 107 and
  // so on.
  return !(book === 0 && productIndex % 50 === 7);
}

/**
 * Books cost 0, 5, 10 or 15 % more, repeating every four: book 2 turns 240 into 264.
 */
export function bookPrice(book: number, product: Product): number {
  return Math.round(product.basePrice * (1 + (book % 4) * 0.05));
}

/**
 * The filter must run before the map, as isPriced needs the product's index in the full catalogue.
 */
export function buildPriceBooks(size: SeedSize, products: Product[]) {
  return Array.from({ length: size.priceBooks }, (_, b) => ({
    sfid: `PB-${pad(b + 1, 2)}`,
    name: b === 0 ? 'Standard Price Book' : `Regional Price Book ${b + 1}`,
    pricebooksentry: products
      .filter((_, i) => isPriced(b, i))
      .map((p) => ({
        name: p.name,
        product_code__c: p.item_codesku__c,
        unit_price__c: bookPrice(b, p),
      })),
  }));
}
