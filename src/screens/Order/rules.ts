// The order screen's catalogue: loading it from the local database, the category chips and
// the search. Plain functions, no React Native, so the catalogue benchmark runs them in Node.
import { fetchFromDistributor, fetchFromRetailer, getCompleteProductData } from '@/database';

import type { Product } from '@/order/cart';

export const ALL = 'All';

export type CatalogueResult =
  { ok: true; products: Product[]; categories: string[] } | { ok: false; error: string };

const isBlank = (value: unknown) =>
  value === undefined || value === null || value === '' || value === 'null';

/** Distinct categories sorted by character code (capitals first), "All" in front. */
export function categoriesOf(products: readonly Product[]): string[] {
  const distinct = new Set<string>();
  for (const product of products) distinct.add(String(product.category));
  return [ALL, ...[...distinct].sort()];
}

export function filterByCategory(products: Product[], category: string | null): Product[] {
  if (!category || category === ALL) return products;
  return products.filter((product) => String(product.category) === category);
}

/** A product with its name lowered once, so each keystroke only compares. */
export interface SearchEntry {
  product: Product;
  lowerName: string;
  id: string;
}

export function searchIndex(products: readonly Product[]): SearchEntry[] {
  return products.map((product) => ({
    product,
    lowerName: String(product.name ?? '').toLowerCase(),
    id: String(product.id ?? ''),
  }));
}

/** Name contains the lowered text, or the id (as it is) contains the lowered text. */
export function searchProducts(index: readonly SearchEntry[], text: string): Product[] {
  const query = text.toLowerCase();
  if (query === '') return index.map((entry) => entry.product);
  const found: Product[] = [];
  for (const entry of index) {
    if (entry.lowerName.includes(query) || entry.id.includes(query)) found.push(entry.product);
  }
  return found;
}

/** Retailer → distributor → price groups and book → products; each missing link has its text. */
export async function loadCatalogue(retailerId: string): Promise<CatalogueResult> {
  const { accountList: retailers } = await fetchFromRetailer(retailerId);
  const distributorId = retailers[0]?.distributorId;
  if (isBlank(distributorId)) return { ok: false, error: 'no-distributor-tagged' };

  const { accountList: distributors } = await fetchFromDistributor(
    undefined,
    String(distributorId),
  );
  const distributor = distributors[0];
  if (!distributor) return { ok: false, error: 'no-data-found-for-this-distributor' };
  if (isBlank(distributor.priceGroupList)) return { ok: false, error: 'no-distributor-tagged' };

  const { productList } = await getCompleteProductData(
    String(distributor.priceGroupList),
    String(distributor.priceBookId),
  );
  if (productList.length === 0) return { ok: false, error: 'error-in-fetching-products' };
  const products = productList as unknown as Product[];
  return { ok: true, products, categories: categoriesOf(products) };
}
