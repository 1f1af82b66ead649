// The fourteen local tables, in creation order, then those upload kinds bring in their entries
// (uploadKinds.ts). Each starts with ID and ends with one UNIQUE key. A change of any layout
// needs a new database name (dbName), since tables are only created when missing; a new table is
// made in a file that lacks it.
import { UPLOAD_KIND_TABLES } from './uploadKinds';

/**
 * One column as createTableSql writes it. All three parts go into the statement as plain text,
 * neither quoted nor bound, so they must be valid SQL as they stand.
 */
export interface ColumnDef {
  name: string;
  /**
   * SQLite takes only an affinity from this: 'Text' and 'TEXT' act alike, and a type containing
   * INT, such as 'INT(10)', gives integer affinity without limiting the digits.
   */
  type: string;
  /** Declared default, written as SQL ("1", "0", "NULL"); absent for no default. */
  default?: string;
}

/**
 * Creation uses the name, columns, unique key and indexes; clearing in schema.ts uses the two keep
 * rules. Clearing tests is_sync on the table, and created_at as well under keepRecent, so a table
 * must declare the columns its rules name.
 */
export interface TableDef {
  /**
   * Also looked up as `table <name>` in a set read from sqlite_master. That lookup is
   * case-sensitive, unlike SQLite's own names.
   */
  name: string;
  /**
   * Without ID, which createTableSql puts in front itself.
   */
  columns: readonly ColumnDef[];
  /**
   * The column whose repeated value makes INSERT OR REPLACE drop the old row: two stock rows with
   * the same uniqueId leave the later one, under a new ID. SQLite treats NULLs as distinct here,
   * so rows with a NULL key pile up instead of replacing each other.
   */
  unique: string;
  /** Synced rows stamped within the last 48 hours are kept (created_at >= cut-off). */
  keepRecent?: boolean;
  /** Synced rows matching this are kept too: they belong to a record still waiting for upload. */
  keepWhile?: string;
  /** Columns that screen reads filter or join on. */
  indexes?: readonly (readonly string[])[];
}

/**
 * Leaving out `dflt` gives a column with no DEFAULT clause, while the string 'NULL' writes DEFAULT
 * NULL. Either way an omitted value is stored as NULL.
 */
const c = (name: string, type: string, dflt?: string): ColumnDef => ({ name, type, default: dflt });
const text = (name: string) => c(name, 'TEXT');
/**
 * With default 1, a row inserted without the flag counts as synced: a full sync may clear it, and
 * reads of waiting rows (is_sync = 0) pass it over. A row still to be uploaded must therefore set
 * 0 explicitly.
 */
const sync = c('is_sync', 'INT(10)', '1');

// Photos and visit actions are never pending themselves but travel with their visit or retailer.
// A sync whose upload failed still clears the tables, so these must outlive it with their parent.
// EXISTS, not IN: it never yields NULL, so a row without a parent is still cleared.
const pendingVisit = (id: string) =>
  `EXISTS (SELECT 1 FROM visitSessionTable WHERE is_sync = 0 AND visitId = ${id})`;
/**
 * `id` needs its outer table's name in front. Inside the subquery a bare column name binds to the
 * inner table first, so a plain visitId in pendingVisit would compare visitSessionTable with
 * itself and keep rows whenever any visit is pending.
 */
const pendingRetailer = (id: string) =>
  `EXISTS (SELECT 1 FROM retailerTable WHERE is_sync = 0 AND externalId = ${id})`;

/**
 * Tables are cleared in this order too, yet the keepWhile conditions don't depend on it: clearing
 * removes only rows with is_sync = 1, and the parents they look for have 0. Where keepRecent is
 * set, created_at defaults to 0, so a synced row without a stamp counts as older than the cut-off;
 * one stamped 47 hours ago stays, one stamped 49 hours ago goes unless keepWhile holds it.
 */
const LOCAL_TABLES: TableDef[] = [
  { name: 'journeyDates', columns: [c('date', 'Text'), sync], unique: 'date' },
  {
    name: 'journeySessionTable',
    columns: [
      c('date', 'Text'),
      c('JourneyId', 'Text'),
      c('Name', 'Text'),
      c('status', 'Text'),
      sync,
    ],
    unique: 'JourneyId',
    indexes: [['date']],
  },
  {
    name: 'visitSessionTable',
    columns: [
      c('date', 'Text'),
      c('visitType', 'Text'),
      c('isPlanned', 'INTEGER', '1'),
      c('visitId', 'Text'),
      c('status', 'Text'),
      c('relatedRecordName', 'Text'),
      c('relatedRecordId', 'Text'),
      c('jointUserName', 'Text'),
      c('isJointVisit', 'Text'),
      c('longitude', 'Text'),
      c('latitude', 'Text'),
      c('beat_id', 'TEXT', 'NULL'),
      c('beat', 'Text'),
      c('JourneyId', 'Text', 'NULL'),
      c('jointUserId', 'TEXT', 'NULL'),
      c('action_taken', 'INTEGER', '0'),
      c('check_in', 'INTEGER', '0'),
      c('check_out', 'INTEGER', '0'),
      sync,
      c('beat_sfid', 'TEXT', 'NULL'),
    ],
    unique: 'visitId',
    // An accepted visit whose order lines still wait stays, so the lines keep their retailer.
    keepWhile:
      'EXISTS (SELECT 1 FROM orderTable WHERE is_sync = 0 AND orderTable.visitId = visitSessionTable.visitId)',
    indexes: [['date'], ['beat_id'], ['is_sync']],
  },
  {
    name: 'visit_action',
    columns: [
      c('visitId', 'INTEGER'),
      c('type', 'TEXT', 'NULL'),
      c('checkin_latitude', 'TEXT', 'NULL'),
      c('checkin_longitude', 'TEXT', 'NULL'),
      c('checkInDateTime', 'TEXT', 'NULL'),
      c('checkout_latitude', 'TEXT', 'NULL'),
      c('checkout_longitude', 'TEXT', 'NULL'),
      c('checkOutDateTime', 'TEXT', 'NULL'),
      text('visit_reason'),
      text('unproductive_visit_reason'),
      c('remarks', 'TEXT', 'NULL'),
      c('dispatch_location1', 'TEXT', 'NULL'),
      c('dispatch_location2', 'TEXT', 'NULL'),
      c('productids', 'TEXT', 'NULL'),
      c('is_sync', 'INTEGER', '1'),
      c('Updated_Latitude', 'Text', 'NULL'),
      c('Updated_Longitude', 'Text', 'NULL'),
      c('Update_Location_Status', 'INTEGER', '0'),
      c('created_at', 'INTEGER', '0'),
    ],
    unique: 'visitId',
    keepRecent: true,
    keepWhile: pendingVisit('visit_action.visitId'),
  },
  {
    name: 'attachments',
    columns: [
      text('ImageId'),
      c('Name', 'Text'),
      text('ParentId'),
      text('Base64'),
      text('ContentType'),
      text('ParentName'),
      sync,
    ],
    unique: 'ImageId',
    keepWhile: `${pendingVisit('attachments.ParentId')} OR ${pendingRetailer('attachments.ParentId')}`,
    indexes: [['ParentId']],
  },
  {
    name: 'orderTable',
    columns: [
      c('orderTableId', 'INT AUTO_INCREMENT'),
      text('orderDate'),
      text('orderExternalId'),
      text('visitId'),
      text('productName'),
      text('productId'),
      text('price'),
      sync,
      text('quantity'),
      text('isActive'),
      text('unit'),
      text('piecePerUnit'),
      c('created_at', 'INTEGER', '0'),
    ],
    unique: 'orderTableId',
    keepRecent: true,
    indexes: [['visitId'], ['is_sync']],
  },
  {
    name: 'leaveTable',
    columns: [
      c('leaveId', 'INT AUTO_INCREMENT'),
      text('leaveExternalId'),
      text('applyingDate'),
      text('fromDate'),
      text('toDate'),
      text('typeOfLeave'),
      text('leaveReason'),
      text('leaveStatus'),
      sync,
    ],
    unique: 'fromDate',
  },
  {
    name: 'productTable',
    columns: [
      text('productTableId'),
      text('distributorName'),
      text('distributorExternalId'),
      text('priceBookName'),
      text('priceBookId'),
      text('productName'),
      text('productId'),
      text('price'),
      text('brand'),
      text('category'),
      sync,
      text('unit'),
      c('productCode', 'TEXT', 'NULL'),
      text('subcategory'),
      text('piecePerUnit'),
    ],
    unique: 'productTableId',
  },
  {
    name: 'retailerTable',
    columns: [
      text('contactFirstName'),
      text('contactLastName'),
      text('retailerPhone'),
      text('retailerEmail'),
      text('externalId'),
      text('associatedExternalId'),
      text('latitude'),
      text('longitude'),
      text('gstNumber'),
      text('state'),
      text('district'),
      text('territory'),
      text('beat'),
      text('createdDate'),
      sync,
      c('retailerName', 'Text'),
      c('retailerPhoto', 'Text'),
    ],
    unique: 'externalId',
    indexes: [['beat'], ['is_sync']],
  },
  {
    name: 'distributorTable',
    columns: [
      text('distributorName'),
      text('distributorPhone'),
      text('externalId'),
      text('priceBookId'),
      sync,
      text('latitude'),
      text('longitude'),
      text('gstNumber'),
      text('state'),
      text('district'),
      text('territory'),
      text('beat'),
      text('createdDate'),
      text('priceGroupList'),
    ],
    unique: 'externalId',
    indexes: [['district']],
  },
  {
    name: 'stockCaptureTable',
    columns: [
      text('uniqueId'),
      text('stockExternalId'),
      text('retailerId'),
      text('stockCaptureDate'),
      text('productName'),
      text('quantity'),
      text('newQuantity'),
      sync,
    ],
    unique: 'uniqueId',
    indexes: [['retailerId', 'stockCaptureDate'], ['is_sync']],
  },
  {
    name: 'transactionHistoryTable',
    columns: [
      text('RetailerId'),
      text('orderDate'),
      text('productName'),
      text('productTotalPrice'),
      sync,
      text('productQuantity'),
      text('productExternalId'),
      text('transactionHistoryId'),
    ],
    unique: 'transactionHistoryId',
    indexes: [['RetailerId']],
  },
  {
    name: 'priceGroupTable',
    columns: [
      text('priceGroupTableId'),
      text('pgAssociationSfid'),
      text('pgAssociationName'),
      text('priceGroupName'),
      text('priceGroupId'),
      text('priceGroupSfid'),
      text('productName'),
      text('productId'),
      text('productCode'),
      text('brand'),
      text('category'),
      sync,
      text('description'),
      text('unit'),
      text('piecePerUnit'),
    ],
    unique: 'priceGroupTableId',
    indexes: [['priceGroupSfid'], ['brand']],
  },
  {
    name: 'priceBookTable',
    columns: [
      text('priceBookTableId'),
      text('priceBookName'),
      text('priceBookId'),
      text('productName'),
      text('productId'),
      text('price'),
      sync,
      c('productCode', 'TEXT', 'NULL'),
    ],
    unique: 'priceBookTableId',
    indexes: [['priceBookId', 'productCode']],
  },
];

/**
 * Creating and clearing both loop over this list, so an upload kind's table also needs an is_sync
 * column. Names must differ across the two parts: IF NOT EXISTS would quietly skip the second
 * table of a name, and its columns would be missing.
 */
export const TABLES: readonly TableDef[] = [...LOCAL_TABLES, ...UPLOAD_KIND_TABLES];

/**
 * For journeyDates this gives: CREATE TABLE IF NOT EXISTS journeyDates (ID INTEGER PRIMARY KEY
 * AUTOINCREMENT, date Text, is_sync INT(10) DEFAULT 1, UNIQUE(date)).
 */
export function createTableSql(table: TableDef): string {
  const columns = table.columns.map(
    (col) => `${col.name} ${col.type}${col.default === undefined ? '' : ` DEFAULT ${col.default}`}`,
  );
  // IF NOT EXISTS matters because schema.ts runs this against tables already there when it has no
  // list of existing names. UNIQUE brings its own index in SQLite, so `indexes` need not repeat
  // that column.
  return `CREATE TABLE IF NOT EXISTS ${table.name} (ID INTEGER PRIMARY KEY AUTOINCREMENT, ${columns.join(', ')}, UNIQUE(${table.unique}))`;
}

/**
 * Index names are shared across a whole SQLite database, and is_sync is indexed on several tables,
 * so the table's name has to be part of it. createTable looks for the same name to skip an index
 * already made, for example idx_stockCaptureTable_retailerId_stockCaptureDate.
 */
export function indexName(table: string, columns: readonly string[]): string {
  return `idx_${table}_${columns.join('_')}`;
}

/**
 * Gives one statement per entry of `indexes`, in the same order: createTable picks the statement
 * by the entry's position, so dropping or sorting any here would make the wrong index. The order
 * of columns within an entry counts as well: retailerId before stockCaptureDate also serves a
 * search by retailer alone.
 */
export function createIndexSql(table: TableDef): string[] {
  return (table.indexes ?? []).map(
    (cols) =>
      `CREATE INDEX IF NOT EXISTS ${indexName(table.name, cols)} ON ${table.name} (${cols.join(', ')})`,
  );
}
