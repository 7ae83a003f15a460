// Institution rows, the refresh's key list and the field configurations.
import { FIELD_COLUMNS, MUSEUM_COLUMNS, type StoredField, type StoredMuseum } from '@/core/records';

import { announceCardsChanged } from './cards';
import { then, type Driver } from './drivers/types';
import {
  CREATE_MUSEUMS,
  MUSEUMS,
  REPLACE_MUSEUM,
  UPSERT_MUSEUM,
  museumValues,
  type OrganisationTypeMember,
} from './museumColumns';
import {
  enqueueRead,
  enqueueReplacement,
  enqueueReplacementPart,
  enqueueReplacementStart,
  enqueueWrite,
  readFailed,
  type DatabaseHandle,
} from './queue';
import { bindValue, member, normaliseRows, textColumns, type DataRecord } from './values';

export type ConfigurationRecord = DataRecord;
export type FieldConfigurationRecord = { id?: unknown; org_Key?: unknown; key?: unknown; value?: unknown };

const FIELDS = 'FieldConfiguration';
const FIELDS_GROUP = { table: FIELDS, key: '*' };
const CREATE_FIELDS = `CREATE TABLE IF NOT EXISTS ${FIELDS} (Id INTEGER, Org_Key TEXT, Key TEXT, Value BOOLEAN)`;
const INSERT_FIELD = `INSERT OR REPLACE INTO ${FIELDS} (Id, Org_Key, Key, Value) VALUES (?, ?, ?, ?)`;
const PRUNE = `DELETE FROM ${MUSEUMS} WHERE mid IS NULL OR mid NOT IN (SELECT mid FROM MidTable WHERE mid IS NOT NULL)`;

function requireKey(key: unknown): void {
  // a row without a key could never be found or pruned again
  if (key === undefined || key === null || key === '') throw new Error('institution record without mid');
}

function requireObject(record: unknown, what: string): void {
  if (!record || typeof record !== 'object') throw new Error(`${what} is not an object`);
}

// Steps: plain functions of the connection and one argument (see queue.ts).

const execStep = (db: Driver, sql: string) => db.exec(sql);
const runStep = (db: Driver, sql: string) => db.run(sql);

type Query = { sql: string; params: unknown[]; text: ReadonlySet<string> };
const readStep = (db: Driver, { sql, params, text }: Query) =>
  then(db.all(sql, params.map(bindValue)), (rows) => normaliseRows(rows, text));

type MuseumWrite = { sql: string; record: ConfigurationRecord; type: OrganisationTypeMember };
const museumStep = (db: Driver, { sql, record, type }: MuseumWrite) => {
  requireObject(record, 'institution record');
  requireKey(record.mid);
  return db.run(sql, museumValues(record, type));
};

const markStep = (db: Driver, values: [unknown, unknown]) =>
  db.run(`UPDATE ${MUSEUMS} SET isFav = ? WHERE mid = ?`, values.map(bindValue));

const midStep = (db: Driver, mid: unknown) => {
  requireKey(mid);
  // an institution sent twice is one key
  return db.run('INSERT OR IGNORE INTO MidTable (mid) VALUES (?)', [bindValue(mid)]);
};

const resetMidStep = (db: Driver) =>
  then(db.run('CREATE TEMP TABLE IF NOT EXISTS MidTable (mid TEXT PRIMARY KEY)'), () =>
    db.run('DELETE FROM MidTable'),
  );

const fieldStep = (db: Driver, field: FieldConfigurationRecord) => {
  requireObject(field, 'field configuration');
  return db.run(INSERT_FIELD, [
    bindValue(field.id),
    bindValue(field.org_Key),
    bindValue(field.key),
    bindValue(field.value),
  ]);
};

const toKeys = (rows: Record<string, unknown>[]) =>
  rows.map((row) => row.mid).filter((mid): mid is string => typeof mid === 'string');
const toExists = (rows: unknown[]) => rows.length > 0;

const MUSEUM_TEXT = textColumns(MUSEUM_COLUMNS);
const FIELD_TEXT = textColumns(FIELD_COLUMNS);

function read<Row>(name: string, sql: string, params: unknown[], text: ReadonlySet<string>): Promise<Row[]> {
  return enqueueRead(name, readStep, { sql, params, text }, []) as Promise<Row[]>;
}

// Institutions

export function createMuseumTable(): Promise<void> {
  return enqueueWrite('createMuseumTable', execStep, CREATE_MUSEUMS, true);
}

/** Upsert: a stored institution keeps its marker and the columns the server does not rewrite. */
export function insertMuseumsData(record: ConfigurationRecord, _db?: DatabaseHandle): Promise<void> {
  return enqueueWrite(
    'insertMuseumsData',
    museumStep,
    { sql: UPSERT_MUSEUM, record, type: 'organisationType' },
    true,
  );
}

/**
 * Replace: every column is rewritten and the marker falls back to 0 (Android 29 and below).
 * `insertMuseumsData2`, sic: the fixed name of the second writer.
 */
export function insertMuseumsData2(record: ConfigurationRecord, _db?: DatabaseHandle): Promise<void> {
  return enqueueWrite(
    'insertMuseumsData2',
    museumStep,
    { sql: REPLACE_MUSEUM, record, type: 'OrganisationType' },
    true,
  );
}

/** Sets the membership marker `isFav` (true is stored as 1). */
export function updateMuseumData(mid: unknown, flag: unknown): Promise<void> {
  return enqueueWrite('updateMuseumData', markStep, [flag, mid], true);
}

/** Every stored institution, in storage order. */
export function readMuseums(): Promise<StoredMuseum[]> {
  return read('readMuseums', `SELECT * FROM ${MUSEUMS}`, [], MUSEUM_TEXT);
}

/** The stored institution `mid`, or undefined when none is stored under it (or the read failed). */
export async function readMuseum(mid: unknown): Promise<StoredMuseum | undefined> {
  const found = await lookUpMuseum(mid);
  return found.failed ? undefined : found.museum;
}

export type MuseumLookup = { failed: true; museum?: undefined } | { failed: false; museum?: StoredMuseum };

/** The stored institution `mid`, telling a read that failed from an institution not stored. */
export async function lookUpMuseum(mid: unknown): Promise<MuseumLookup> {
  const rows = await read<StoredMuseum>(
    'readMuseum',
    `SELECT * FROM ${MUSEUMS} WHERE mid = ?`,
    [mid],
    MUSEUM_TEXT,
  );
  return readFailed(rows) ? { failed: true } : { failed: false, museum: rows[0] };
}

/** The keys of the institutions marked as the member's (`isFav` 1). */
export function readMembershipMids(): Promise<string[]> {
  return enqueueRead(
    'readMembershipMids',
    (db: Driver) => then(db.all(`SELECT mid FROM ${MUSEUMS} WHERE isFav = 1`), toKeys),
    undefined,
    [] as string[],
  );
}

// The refresh's key list

/** Starts a refresh's key list: creates the temporary `MidTable` or empties it. */
export function createMidTable(): Promise<void> {
  return enqueueWrite('createMidTable', resetMidStep, undefined);
}

export function insertMidInMuseum(mid: unknown): Promise<void> {
  return enqueueWrite('insertMidInMuseum', midStep, mid, true);
}

/** Deletes the institutions that the refresh did not list (`comparetable`, sic: the fixed name). */
export function comparetable(): Promise<void> {
  return enqueueWrite('comparetable', runStep, PRUNE, true);
}

// Field configurations

export function createFieldConfigurationTable(): Promise<void> {
  return enqueueWrite('createFieldConfigurationTable', execStep, CREATE_FIELDS, true);
}

/**
 * Adds one row. Issued right after `dropFieldConfigurationTable` (without waiting), it joins
 * that replacement: a failure half-way keeps the previous configurations.
 */
export function insertFieldConfigurationData(field: FieldConfigurationRecord): Promise<void> {
  return enqueueReplacementPart('insertFieldConfigurationData', FIELDS_GROUP, fieldStep, field);
}

/** The field switches of the institution `orgKey`. */
export function readFields(orgKey: unknown): Promise<StoredField[]> {
  return read('readFields', `SELECT * FROM ${FIELDS} WHERE Org_Key = ?`, [orgKey], FIELD_TEXT);
}

/** Empties `FieldConfiguration` (the table stays). */
export function dropFieldConfigurationTable(): Promise<void> {
  return enqueueReplacementStart(
    'dropFieldConfigurationTable',
    FIELDS_GROUP,
    runStep,
    `DELETE FROM ${FIELDS}`,
  );
}

/** Replaces every stored field configuration by `fields`, all or nothing. */
export function replaceFieldConfigurationData(fields: readonly FieldConfigurationRecord[]): Promise<void> {
  return enqueueReplacement('replaceFieldConfigurationData', FIELDS_GROUP, [
    { step: runStep, arg: `DELETE FROM ${FIELDS}` },
    ...fields.map((field) => ({ step: fieldStep, arg: field })),
  ]);
}

const tableRowsStep = (db: Driver, name: unknown) =>
  db.all("SELECT name FROM sqlite_master WHERE type = 'table' AND name = ?", [bindValue(name)]);

/** Whether a table of that name exists; a check that fails counts as missing. */
export async function tableExists(tableName: unknown): Promise<boolean> {
  return toExists(await tableRows(tableName));
}

/** The table's row of `sqlite_master` (none when missing); a failed check's rows tell `readFailed`. */
export function tableRows(tableName: unknown): Promise<unknown[]> {
  return enqueueRead('tableExists', tableRowsStep, tableName, [] as unknown[]);
}

const fieldsOf = (record: ConfigurationRecord): FieldConfigurationRecord[] =>
  Array.isArray(record?.fieldConfigurations)
    ? (record.fieldConfigurations as FieldConfigurationRecord[])
    : [];

/**
 * The refresh protocol: replaces the stored institutions by `records`, prunes institutions no
 * longer sent and rewrites the field configurations, all in request order on the one queue.
 * `replaceWriter` (Android 29 and below) writes with `insertMuseumsData2` and restores the
 * membership markers the replace statement drops. Resolves once everything is written.
 */
export async function refreshMuseumConfigurations(
  records: readonly ConfigurationRecord[],
  replaceWriter: boolean,
  db?: DatabaseHandle,
): Promise<void> {
  void dropFieldConfigurationTable();
  void createMidTable();
  const marked = replaceWriter ? await readMembershipMids() : [];
  for (const record of records) {
    void (replaceWriter ? insertMuseumsData2(record, db) : insertMuseumsData(record, db));
    void insertMidInMuseum(member(record, 'mid'));
  }
  for (const mid of marked) void updateMuseumData(mid, true);
  let last = comparetable();
  for (const record of records)
    for (const field of fieldsOf(record)) last = insertFieldConfigurationData(field);
  await last;
  // names and colours that the home-screen shortcuts and widget show may have changed, and
  // pruned institutions take their cards off them
  announceCardsChanged();
}
