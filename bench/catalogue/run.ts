// Catalogue benchmark: the order screen's data path for 2,000 products (the catalogue chain,
// the category list, then category and search filtering as the representative types) against
// the bare indexed product query on the same database, in the same run. Prints ratios.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { getDatabaseDriver, setDatabaseDriver, whenIdle } from '../../src/database/connection';
import { createNodeDriver } from '../../src/database/drivers/node';
import { PRODUCT_QUERY } from '../../src/database/catalogue';
import {
  CreateTable,
  storeDistributor,
  storePriceBook,
  storePriceGroup,
  storeRetailer,
} from '../../src/database/index';
import type { Product } from '../../src/order/cart';
import {
  filterByCategory,
  loadCatalogue,
  searchIndex,
  searchProducts,
} from '../../src/screens/Order/rules';
import { runBenchScript } from '../script';

/**
 * Times are averages in milliseconds for one run of the work, and both ratios divide by
 * `bareQueryMs`, so they stay comparable between machines of different speed.
 */
export interface CatalogueBenchResult {
  products: number;
  bareQueryMs: number;
  loadMs: number;
  loadToQueryRatio: number;
  /** One keystroke's filtering (category list already built), averaged over a typed word. */
  keystrokeMs: number;
  keystrokeToQueryRatio: number;
}

/**
 * Must stay even, because `seed` cuts the list at half of it, and the load check expects exactly
 * this many products back.
 */
const PRODUCTS = 2000;
const CATEGORIES = ['Beverages', 'Biscuits', 'Dairy', 'Personal Care', 'Snacks', 'Staples'];
const WORDS = ['Masala', 'Classic', 'Gold', 'Fresh', 'Royal', 'Crunchy', 'Lite', 'Premium'];

const now = () => performance.now();

/**
 * The first call is left out of the clock, so one-off costs such as compiling and filling caches
 * do not weigh on the average. A repeat of 50 therefore runs the work 51 times.
 */
function timeSync(work: () => unknown, repeat: number): number {
  work();
  const start = now();
  for (let i = 0; i < repeat; i += 1) work();
  return (now() - start) / repeat;
}

/**
 * Awaits each run before starting the next, so the figure is the time of one load and not of
 * overlapping ones.
 */
async function timeAsync(work: () => Promise<unknown>, repeat: number): Promise<number> {
  await work();
  const start = now();
  for (let i = 0; i < repeat; i += 1) await work();
  return (now() - start) / repeat;
}

/**
 * Stores one complete chain: retailer RET-1 points to distributor DIST-1, which names price book
 * PB-1 and price groups PG-1 and PG-2. The bare query is later given those same ids directly, so
 * both paths must find the same products.
 */
async function seed(): Promise<void> {
  // Each field cycles at its own length, giving varied but repeatable rows. Index 9 becomes
  // "Classic Personal Care 10" with code SKU-00010, Brand 9, "6" units and Box.
  const products = Array.from({ length: PRODUCTS }, (_, i) => ({
    name: `${WORDS[i % WORDS.length]} ${CATEGORIES[i % CATEGORIES.length]} ${i + 1}`,
    item_codesku__c: `SKU-${String(i + 1).padStart(5, '0')}`,
    product_brand__c: `Brand ${i % 12}`,
    product_category__c: CATEGORIES[i % CATEGORIES.length],
    description__c: 'bench product',
    total_units__c: String([1, 6, 12, 24][i % 4]),
    unit_of_measure__c: ['Box', 'Case', 'Pack'][i % 3],
  }));
  await storeRetailer([
    { external_id__c: 'RET-1', retailer_distributor_external_id__c: 'DIST-1', name: 'Bench' },
  ]);
  await storeDistributor([
    {
      external_id__c: 'DIST-1',
      name: 'Bench Distributor',
      price_book__c: 'PB-1',
      product_distributor_association__c: [
        { product_association__c: 'PG-1' },
        { product_association__c: 'PG-2' },
      ],
    },
  ]);
  // The first two groups split the products without overlap, so each product is reached once
  // through the distributor.
  await storePriceGroup([
    { sfid: 'PG-1', name: 'First half', product__c: products.slice(0, PRODUCTS / 2) },
    { sfid: 'PG-2', name: 'Second half', product__c: products.slice(PRODUCTS / 2) },
    // A group the distributor does not sell, so the query has rows to skip.
    { sfid: 'PG-9', name: 'Other', product__c: products },
  ]);
  // Entries carry the product's code, which ties a price to its product. PB-1 prices run from 60
  // to 255 in steps of 5, while PB-2 holds 99 throughout.
  const entries = (book: string) =>
    products.map((p, i) => ({
      name: p.name,
      product_code__c: p.item_codesku__c,
      unit_price__c: String(book === 'PB-1' ? 60 + (i % 40) * 5 : 99),
    }));
  await storePriceBook([
    { sfid: 'PB-1', name: 'Standard', pricebooksentry: entries('PB-1') },
    { sfid: 'PB-2', name: 'Other', pricebooksentry: entries('PB-2') },
  ]);
  await whenIdle();
}

export async function runCatalogueBench(): Promise<CatalogueBenchResult> {
  const dir = mkdtempSync(path.join(tmpdir(), 'corvane-catalogue-'));
  const file = path.join(dir, 'bench.db');
  try {
    // Has to come first: the table and store calls take no driver of their own and work on the one
    // set here.
    setDatabaseDriver(createNodeDriver(file));
    await CreateTable();
    await seed();

    // The bare query: one prepared statement on the same file, straight through better-sqlite3.
    const bare = new Database(file, { readonly: true });
    // The 2 is the number of price groups, matching the two group ids bound after the price book
    // below. Preparing happens outside the clock, so only execution is timed.
    const statement = bare.prepare(PRODUCT_QUERY(2));
    const bareQueryMs = timeSync(() => statement.all('PB-1', 'PG-1', 'PG-2'), 50);
    bare.close();

    let products: Product[] = [];
    const loadMs = await timeAsync(async () => {
      const result = await loadCatalogue('RET-1');
      // Checked on every load, since a failed or partial one would be quick and make the ratio
      // look better than it is.
      if (!result.ok || result.products.length !== PRODUCTS) {
        throw new Error(`catalogue did not load: ${JSON.stringify(result).slice(0, 200)}`);
      }
      // Keeps the last load's products for the filtering part, which needs the real list.
      products = result.products;
    }, 50);

    // Typing "premium" letter by letter in "All", then in one category: each keystroke filters.
    const word = 'premium';
    // Gives the seven prefixes "p", "pr" and so on up to "premium", one for each key pressed.
    const typed = Array.from({ length: word.length }, (_, i) => word.slice(0, i + 1));
    // Both indexes are built before the clock starts, so the keystroke time covers searching
    // alone.
    const all = searchIndex(filterByCategory(products, 'All'));
    const snacks = searchIndex(filterByCategory(products, 'Snacks'));
    // One pass makes 14 searches, seven prefixes in two lists, so the average pass is divided by
    // 14: a pass of 0.7 ms means 0.05 ms for a keystroke.
    const keystrokeMs =
      timeSync(() => {
        for (const text of typed) {
          searchProducts(all, text);
          searchProducts(snacks, text);
        }
      }, 100) /
      (typed.length * 2);

    return {
      products: PRODUCTS,
      bareQueryMs,
      loadMs,
      loadToQueryRatio: loadMs / bareQueryMs,
      keystrokeMs,
      keystrokeToQueryRatio: keystrokeMs / bareQueryMs,
    };
  } finally {
    // Runs after a failure too, and in this order: pending work ends first, then the driver
    // closes, and only then is the directory holding its file removed.
    await whenIdle();
    await getDatabaseDriver().close();
    rmSync(dir, { recursive: true, force: true });
  }
}

function print(r: CatalogueBenchResult): void {
  const f = (n: number, d = 2) => n.toFixed(d);
  const lines = [
    `catalogue bench (${r.products} products)`,
    `  bare indexed query    ${f(r.bareQueryMs)} ms`,
    `  order screen load     ${f(r.loadMs)} ms: ${f(r.loadToQueryRatio)}x the bare query`,
    `  one keystroke filter  ${f(r.keystrokeMs, 3)} ms: ${f(r.keystrokeToQueryRatio, 3)}x the bare query`,
  ];
  process.stdout.write(lines.join('\n') + '\n');
}

// Runs only when this file is the script itself. `bench/all.ts` imports just the result type,
// which vanishes at run time, and starts the script as a child process.
if (require.main === module) runBenchScript(runCatalogueBench, print);
