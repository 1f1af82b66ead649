import { runTransaction, setDatabaseDriver, whenIdle } from './connection';
import { createNodeDriver } from './drivers/node';
import { CreateTable, prepareTables } from './schema';
import { UPLOAD_KIND_TABLES } from './uploadKinds';
import { withFreshDatabase } from '@/test/factories';
import { loggedTexts } from '@/test/log';

// The first tests read the schema without calling CreateTable, so the tables must already exist
// when a test starts.
withFreshDatabase();

/**
 * The default of 1 matters to the tests below: a row inserted without is_sync counts as synced,
 * and so may be cleared.
 */
const S = 'is_sync INT(10)=1';
// Columns after ID as "name TYPE=default"; the unique key last.
const EXPECTED: [string, string, string][] = [
  ['journeyDates', `date Text|${S}`, 'date'],
  ['journeySessionTable', `date Text|JourneyId Text|Name Text|status Text|${S}`, 'JourneyId'],
  [
    'visitSessionTable',
    'date Text|visitType Text|isPlanned INTEGER=1|visitId Text|status Text|relatedRecordName Text|' +
      'relatedRecordId Text|jointUserName Text|isJointVisit Text|longitude Text|latitude Text|' +
      'beat_id TEXT=NULL|beat Text|JourneyId Text=NULL|jointUserId TEXT=NULL|action_taken INTEGER=0|' +
      `check_in INTEGER=0|check_out INTEGER=0|${S}|beat_sfid TEXT=NULL`,
    'visitId',
  ],
  [
    'visit_action',
    'visitId INTEGER|type TEXT=NULL|checkin_latitude TEXT=NULL|checkin_longitude TEXT=NULL|' +
      'checkInDateTime TEXT=NULL|checkout_latitude TEXT=NULL|checkout_longitude TEXT=NULL|' +
      'checkOutDateTime TEXT=NULL|visit_reason TEXT|unproductive_visit_reason TEXT|remarks TEXT=NULL|' +
      'dispatch_location1 TEXT=NULL|dispatch_location2 TEXT=NULL|productids TEXT=NULL|is_sync INTEGER=1|' +
      'Updated_Latitude Text=NULL|Updated_Longitude Text=NULL|Update_Location_Status INTEGER=0|' +
      'created_at INTEGER=0',
    'visitId',
  ],
  [
    'attachments',
    `ImageId TEXT|Name Text|ParentId TEXT|Base64 TEXT|ContentType TEXT|ParentName TEXT|${S}`,
    'ImageId',
  ],
  [
    'orderTable',
    'orderTableId INT AUTO_INCREMENT|orderDate TEXT|orderExternalId TEXT|visitId TEXT|productName TEXT|' +
      `productId TEXT|price TEXT|${S}|quantity TEXT|isActive TEXT|unit TEXT|piecePerUnit TEXT|created_at INTEGER=0`,
    'orderTableId',
  ],
  [
    'leaveTable',
    'leaveId INT AUTO_INCREMENT|leaveExternalId TEXT|applyingDate TEXT|fromDate TEXT|toDate TEXT|' +
      `typeOfLeave TEXT|leaveReason TEXT|leaveStatus TEXT|${S}`,
    'fromDate',
  ],
  [
    'productTable',
    'productTableId TEXT|distributorName TEXT|distributorExternalId TEXT|priceBookName TEXT|priceBookId TEXT|' +
      `productName TEXT|productId TEXT|price TEXT|brand TEXT|category TEXT|${S}|unit TEXT|` +
      'productCode TEXT=NULL|subcategory TEXT|piecePerUnit TEXT',
    'productTableId',
  ],
  [
    'retailerTable',
    'contactFirstName TEXT|contactLastName TEXT|retailerPhone TEXT|retailerEmail TEXT|externalId TEXT|' +
      'associatedExternalId TEXT|latitude TEXT|longitude TEXT|gstNumber TEXT|state TEXT|district TEXT|' +
      `territory TEXT|beat TEXT|createdDate TEXT|${S}|retailerName Text|retailerPhoto Text`,
    'externalId',
  ],
  [
    'distributorTable',
    `distributorName TEXT|distributorPhone TEXT|externalId TEXT|priceBookId TEXT|${S}|latitude TEXT|` +
      'longitude TEXT|gstNumber TEXT|state TEXT|district TEXT|territory TEXT|beat TEXT|createdDate TEXT|' +
      'priceGroupList TEXT',
    'externalId',
  ],
  [
    'stockCaptureTable',
    'uniqueId TEXT|stockExternalId TEXT|retailerId TEXT|stockCaptureDate TEXT|productName TEXT|' +
      `quantity TEXT|newQuantity TEXT|${S}`,
    'uniqueId',
  ],
  [
    'transactionHistoryTable',
    `RetailerId TEXT|orderDate TEXT|productName TEXT|productTotalPrice TEXT|${S}|productQuantity TEXT|` +
      'productExternalId TEXT|transactionHistoryId TEXT',
    'transactionHistoryId',
  ],
  [
    'priceGroupTable',
    'priceGroupTableId TEXT|pgAssociationSfid TEXT|pgAssociationName TEXT|priceGroupName TEXT|' +
      'priceGroupId TEXT|priceGroupSfid TEXT|productName TEXT|productId TEXT|productCode TEXT|brand TEXT|' +
      `category TEXT|${S}|description TEXT|unit TEXT|piecePerUnit TEXT`,
    'priceGroupTableId',
  ],
  [
    'priceBookTable',
    `priceBookTableId TEXT|priceBookName TEXT|priceBookId TEXT|productName TEXT|productId TEXT|price TEXT|${S}|` +
      'productCode TEXT=NULL',
    'priceBookTableId',
  ],
];

/**
 * Each call is a transaction of its own, so rows seeded by one call are committed before the next
 * statement or CreateTable runs.
 */
const sql = (text: string, params: unknown[] = []) =>
  runTransaction((tx) => tx.execute(text, params)).then((r) => r.rows);

/**
 * Renders a table in the notation of EXPECTED, columns in declared order. A column declared
 * DEFAULT NULL reports the text NULL and becomes "beat_id TEXT=NULL", while one with no default
 * reports a null value and gets no "=" part, so the two cannot be confused.
 */
async function layout(table: string): Promise<string> {
  const cols = await sql(`PRAGMA table_info(${table})`);
  // SQLite reports declared types in capitals; the case as written stays in sqlite_master.
  return cols
    .map((c) => `${c.name} ${c.type}${c.dflt_value === null ? '' : `=${c.dflt_value}`}`)
    .join('|');
}

/**
 * Matches from the first space to the end of each column, so the name keeps its case and all after
 * it is raised: "date Text" becomes "date TEXT".
 */
const typesInCapitals = (columns: string) =>
  columns
    .split('|')
    .map((col) => col.replace(/ (.*)$/, (type) => type.toUpperCase()))
    .join('|');

/**
 * Lists the columns of each unique key, joined by commas when a key spans several, so a key
 * widened to two columns no longer equals the single name expected.
 */
async function uniqueKeys(table: string): Promise<string[]> {
  const indexes = await sql(`PRAGMA index_list(${table})`);
  const keys: string[] = [];
  // Origin "u" marks an index made by a UNIQUE constraint; those added with CREATE INDEX have
  // another origin and are left out.
  for (const index of indexes.filter((i) => i.unique === 1 && i.origin === 'u')) {
    const cols = await sql(`PRAGMA index_info(${String(index.name)})`);
    keys.push(cols.map((c) => String(c.name)).join(','));
  }
  return keys;
}

describe('CreateTable', () => {
  it('keeps the declared types as written', async () => {
    const [row] = await sql("SELECT sql FROM sqlite_master WHERE name = 'visitSessionTable'");
    expect(row.sql).toContain('ID INTEGER PRIMARY KEY AUTOINCREMENT, date Text, visitType Text');
    expect(row.sql).toContain('beat_id TEXT DEFAULT NULL');
  });

  it('creates the fourteen tables in order with ID first, every column and one unique key', async () => {
    // SQLite makes sqlite_sequence by itself for AUTOINCREMENT, so it is excluded. Ordering by
    // rowid gives the order in which the tables were created.
    const tables = await sql(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name <> 'sqlite_sequence' ORDER BY rowid",
    );
    // Then the tables upload kinds bring in their entries, if any.
    expect(tables.map((t) => t.name)).toEqual([
      ...EXPECTED.map(([name]) => name),
      ...UPLOAD_KIND_TABLES.map(({ name }) => name),
    ]);
    for (const [table, columns, unique] of EXPECTED) {
      // The table name stands on both sides only so that a failed comparison tells which table
      // differs.
      expect(`${table}: ${await layout(table)}`).toBe(
        `${table}: ID INTEGER|${typesInCapitals(columns)}`,
      );
      const [id] = await sql(`PRAGMA table_info(${table})`);
      expect(id.pk).toBe(1);
      expect(await uniqueKeys(table)).toEqual([unique]);
    }
  });

  it('changes no layout when run again; statements requested after it see its tables', async () => {
    const before = await Promise.all(EXPECTED.map(([t]) => layout(t)));
    // A synced row, so the count of 0 below shows that the second run cleared the table, while the
    // layouts must stay equal.
    await sql("INSERT INTO priceBookTable (priceBookTableId, is_sync) VALUES ('x', 1)");
    await expect(CreateTable()).resolves.toBe(true);
    // Requested right after it yields: the queue runs it after the clearing.
    expect(await sql('SELECT count(*) AS n FROM priceBookTable')).toEqual([{ n: 0 }]);
    expect(await Promise.all(EXPECTED.map(([t]) => layout(t)))).toEqual(before);
  });

  it('removes synced rows, keeps pending ones and keeps recent visit actions and orders', async () => {
    const hour = 3_600_000;
    const now = Date.now();
    for (const [table] of EXPECTED) {
      const key = EXPECTED.find(([t]) => t === table)![2];
      // created_at is not given, so in visit_action and orderTable it takes its default of 0. The
      // synced row there counts as old and goes, while the pending one must stay whatever its
      // stamp.
      await sql(`INSERT INTO ${table} (${key}, is_sync) VALUES ('pending', 0)`);
      await sql(`INSERT INTO ${table} (${key}, is_sync) VALUES ('synced', 1)`);
    }
    // The first two stamps bracket the age limit, which must lie between 47 and 49 hours. The 0 is
    // the column's default, a row never stamped, and is treated as old.
    const stamped = [
      ['47h', now - 47 * hour],
      ['49h', now - 49 * hour],
      ['never', 0],
    ] as const;
    for (const [id, at] of stamped) {
      await sql('INSERT INTO visit_action (visitId, is_sync, created_at) VALUES (?, 1, ?)', [
        id,
        at,
      ]);
      // orderTableId stays NULL here: AUTO_INCREMENT is just part of the type name to SQLite and
      // generates nothing. The unique key still accepts these rows, because NULLs never clash with
      // one another.
      await sql('INSERT INTO orderTable (visitId, is_sync, created_at) VALUES (?, 1, ?)', [id, at]);
    }
    await CreateTable();
    for (const [table, , key] of EXPECTED) {
      // The key filter hides the stamped orders, whose orderTableId is NULL, so they are checked
      // apart below. In visit_action the key is visitId itself, which is why "47h" appears in its
      // list.
      const rows = await sql(
        `SELECT ${key} AS k FROM ${table} WHERE ${key} IS NOT NULL ORDER BY ID`,
      );
      const kept = rows.map((r) => r.k);
      if (table === 'visit_action') expect(kept).toEqual(['pending', '47h']);
      else expect(`${table}: ${kept.join(',')}`).toBe(`${table}: pending`);
    }
    const orders = await sql('SELECT visitId FROM orderTable ORDER BY ID');
    // The null is the pending order seeded in the first loop: it was given an orderTableId but no
    // visitId.
    expect(orders.map((r) => r.visitId)).toEqual([null, '47h']);
  });
});

describe('CreateTable on tables holding only synced rows', () => {
  // A NULL flag or stamp makes a comparison neither true nor false, so the row cannot be shown to
  // be synced or old. An explicit NULL created_at is therefore kept, unlike the default 0, which
  // counts as old.
  it('empties them whole, yet keeps a row whose sync flag or stamp is unknown', async () => {
    const old = Date.now() - 49 * 3_600_000;
    for (const [table, , key] of EXPECTED) {
      for (let i = 0; i < 3; i += 1) {
        await sql(`INSERT INTO ${table} (${key}, is_sync) VALUES (?, 1)`, [`synced-${i}`]);
      }
    }
    await sql("INSERT INTO retailerTable (externalId, is_sync) VALUES ('unknown', NULL)");
    await sql(
      "INSERT INTO orderTable (visitId, is_sync, created_at) VALUES ('unstamped', 1, NULL)",
    );
    await sql("INSERT INTO orderTable (visitId, is_sync, created_at) VALUES ('old', 1, ?)", [old]);
    await CreateTable();
    await whenIdle();
    for (const [table, , key] of EXPECTED) {
      // The two extra orders have a visitId but no orderTableId; without the fallback a survivor
      // would read "null" and not tell which of them was left.
      const column = table === 'orderTable' ? `COALESCE(${key}, visitId)` : key;
      const rows = await sql(`SELECT ${column} AS k FROM ${table}`);
      const left = rows.map((r) => String(r.k));
      // Tables without an entry must be empty, and the joined text is then just the name and
      // colon.
      const expected = { retailerTable: ['unknown'], orderTable: ['unstamped'] }[table] ?? [];
      expect(`${table}: ${left.join(',')}`).toBe(`${table}: ${expected.join(',')}`);
    }
  });
});

describe('CreateTable after an upload that failed', () => {
  it('keeps the photos and visit actions of visits and retailers still waiting for upload', async () => {
    const old = Date.now() - 49 * 3_600_000;
    // A numeric visit id is stored as an integer in visit_action and must still match.
    for (const [visitId, isSync] of [
      ['V-PENDING', 0],
      ['V-SYNCED', 1],
      ['123', 0],
    ] as const) {
      await sql('INSERT INTO visitSessionTable (visitId, is_sync) VALUES (?, ?)', [
        visitId,
        isSync,
      ]);
      // is_sync is left out and so is 1: by flag and age each of these actions would be cleared.
      // Only a pending visit with the same id can keep one, which is what separates V-PENDING from
      // V-SYNCED.
      await sql('INSERT INTO visit_action (visitId, created_at) VALUES (?, ?)', [visitId, old]);
    }
    // Neither stamped nor flagged, so it has created_at 0 and is_sync 1, and survives only through
    // its visit, stored after it.
    await sql("INSERT INTO visit_action (visitId) VALUES ('V-CHECKED-IN')");
    await sql("INSERT INTO visitSessionTable (visitId, is_sync) VALUES ('V-CHECKED-IN', 0)");
    await sql(
      "INSERT INTO retailerTable (externalId, is_sync) VALUES ('R-PENDING', 0), ('R-SYNCED', 1)",
    );
    for (const parent of ['V-PENDING', 'V-SYNCED', 'R-PENDING', 'R-SYNCED', null]) {
      // The photos also default to synced. A parent may be a visit or a retailer, and a photo with
      // no parent has nothing pending to keep it.
      await sql('INSERT INTO attachments (ParentId, Base64) VALUES (?, ?)', [parent, 'QUJD']);
    }
    await CreateTable();
    const actions = await sql('SELECT visitId FROM visit_action ORDER BY ID');
    // The INTEGER column returns 123 as a number while the other ids stay text, so all are turned
    // into text before comparing.
    expect(actions.map((r) => String(r.visitId))).toEqual(['V-PENDING', '123', 'V-CHECKED-IN']);
    const photos = await sql('SELECT ParentId FROM attachments ORDER BY ID');
    expect(photos.map((r) => r.ParentId)).toEqual(['V-PENDING', 'R-PENDING']);
  });
});

describe('CreateTable on an existing database', () => {
  it('leaves a table of another layout unchanged and still clears it', async () => {
    await sql('DROP TABLE retailerTable');
    // Has only the columns ID, externalId and is_sync, the last without a default, so any column
    // added or table rebuilt would show in the layout read below.
    await sql('CREATE TABLE retailerTable (ID INTEGER PRIMARY KEY, externalId TEXT, is_sync INT)');
    await sql(
      "INSERT INTO retailerTable (externalId, is_sync) VALUES ('synced', 1), ('pending', 0)",
    );
    await CreateTable();
    expect(await layout('retailerTable')).toBe('ID INTEGER|externalId TEXT|is_sync INT');
    expect(await sql('SELECT externalId FROM retailerTable')).toEqual([{ externalId: 'pending' }]);
  });

  it('clears every other table when an older one lacks a column its clearing names', async () => {
    await sql('DROP TABLE orderTable');
    await sql('CREATE TABLE orderTable (ID INTEGER PRIMARY KEY, visitId TEXT, is_sync INT)');
    await sql("INSERT INTO orderTable (visitId, is_sync) VALUES ('V-OLD', 1)");
    // This pair shows that the trouble with orderTable is contained: were the whole clearing
    // undone by it, the synced retailer would still be there.
    await sql(
      "INSERT INTO retailerTable (externalId, is_sync) VALUES ('synced', 1), ('pending', 0)",
    );
    await CreateTable();
    // Without created_at nothing tells which orders are recent: the table keeps its rows.
    expect(await sql('SELECT visitId FROM orderTable')).toEqual([{ visitId: 'V-OLD' }]);
    expect(await sql('SELECT externalId FROM retailerTable')).toEqual([{ externalId: 'pending' }]);
  });

  it('makes again a table or an index that went missing, and only those', async () => {
    // Compares the SQL text too, so a remade table must match the first one exactly. Sorting by
    // name is needed because a remade entry may take another place in sqlite_master.
    const schema = () =>
      sql(
        "SELECT type, name, sql FROM sqlite_master WHERE type IN ('table', 'index') ORDER BY name",
      );
    const before = await schema();
    // Dropping a table also drops its indexes, so those of leaveTable have to come back with it,
    // besides the orderTable index dropped on its own.
    await sql('DROP TABLE leaveTable');
    await sql('DROP INDEX idx_orderTable_visitId');
    await CreateTable();
    await whenIdle();
    expect(await schema()).toEqual(before);
  });

  it('has the tables made ahead of the download without clearing a row', async () => {
    const schema = () => sql('SELECT type, name FROM sqlite_master ORDER BY name');
    const before = await schema();
    await sql('DROP TABLE leaveTable');
    await sql('DROP INDEX idx_orderTable_visitId');
    // The same synced row serves both calls: it must outlast prepareTables, count 1, and go with
    // CreateTable, count 0.
    await sql("INSERT INTO priceBookTable (priceBookTableId, is_sync) VALUES ('synced', 1)");
    await prepareTables();
    expect(await schema()).toEqual(before);
    const count = "SELECT count(*) AS n FROM priceBookTable WHERE priceBookTableId = 'synced'";
    expect(await sql(count)).toEqual([{ n: 1 }]);
    await CreateTable();
    expect(await sql(count)).toEqual([{ n: 0 }]);
  });
});

describe('CreateTable when a table cannot be made', () => {
  it('logs the failure, goes on with the other tables and still yields true', async () => {
    // Needs a database where journeyDates does not exist yet, since SQLite would refuse to create
    // an index named after an existing table.
    const driver = createNodeDriver();
    setDatabaseDriver(driver);
    // An index may not share a table's name, so creating journeyDates fails.
    await sql('CREATE TABLE other (v TEXT)');
    await sql('CREATE INDEX journeyDates ON other (v)');
    await expect(CreateTable()).resolves.toBe(true);
    await whenIdle();
    // The list must hold this one text alone, so neither the other tables nor the clearing of the
    // absent journeyDates may log anything more.
    expect(loggedTexts()).toEqual([
      expect.stringMatching(/^Table create error : .*already an index named journeyDates/),
    ]);
    const tables = await sql("SELECT name FROM sqlite_master WHERE type = 'table'");
    const ours = EXPECTED.map(([name]) => name).filter((name) => name !== 'journeyDates');
    // Extra names are allowed, as the query also returns the table "other" created above and
    // SQLite's own sqlite_sequence.
    expect(tables.map((t) => t.name)).toEqual(expect.arrayContaining(ours));
    await driver.close();
  });
});
