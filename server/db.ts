/*
 * Opens the SQLite database, creates its tables and fills them from JSON fixtures. openDatabase
 * applies the schema, looks for the seed mark in meta and calls reseed if there is none; reseed
 * empties the tables and lets seed write what loadFixtures read, with relative dates already
 * turned into real ones. Most rows keep the whole fixture object as JSON text, next to separate
 * columns for the values that identify, order or link them.
 */
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

export type DB = Database.Database;

/**
 * Resolved from the folder of the running module, so the fixtures have to sit beside it wherever
 * it is started from.
 */
const FIXTURES = path.join(__dirname, 'fixtures');
const SEED_VERSION = '1';

/**
 * Run on each start, so every statement has to tolerate an existing table; for the same reason an
 * edited column list has no effect on a database file that already has the table. org_key holds an
 * institution's mid, and main_id the membership ID of the main member, under which a family's rows
 * are grouped. No foreign keys are declared, so keeping these references consistent is up to the
 * code that writes them. The key of coupon_scans allows one scan per coupon and main member.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT);
CREATE TABLE IF NOT EXISTS institutions (
  id INTEGER PRIMARY KEY, mid TEXT NOT NULL UNIQUE, slug TEXT NOT NULL, position INTEGER NOT NULL,
  device_limit INTEGER NOT NULL, config TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS field_configurations (
  id INTEGER PRIMARY KEY, org_key TEXT NOT NULL, key TEXT NOT NULL, value INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS labels (position INTEGER PRIMARY KEY, key TEXT NOT NULL, title TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS version_control (platform INTEGER PRIMARY KEY, version TEXT NOT NULL, is_force_update INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS levels (
  org_key TEXT NOT NULL, level_id INTEGER NOT NULL, position INTEGER NOT NULL, data TEXT NOT NULL,
  PRIMARY KEY (org_key, level_id));
CREATE TABLE IF NOT EXISTS members (
  seq INTEGER PRIMARY KEY, org_key TEXT NOT NULL, membership_id TEXT NOT NULL, main_id TEXT NOT NULL,
  position INTEGER NOT NULL, data TEXT NOT NULL, UNIQUE (org_key, membership_id));
CREATE TABLE IF NOT EXISTS downloads (
  seq INTEGER PRIMARY KEY, org_key TEXT NOT NULL, main_id TEXT NOT NULL, device_id TEXT NOT NULL,
  udid TEXT, device_name TEXT, device_type TEXT, downloaded_at TEXT NOT NULL,
  UNIQUE (org_key, main_id, device_id));
CREATE TABLE IF NOT EXISTS blocked_devices (org_key TEXT NOT NULL, device_id TEXT NOT NULL, PRIMARY KEY (org_key, device_id));
CREATE TABLE IF NOT EXISTS staff_keys (org_key TEXT NOT NULL, key TEXT NOT NULL, PRIMARY KEY (org_key, key));
CREATE TABLE IF NOT EXISTS coupons (id INTEGER PRIMARY KEY, org_key TEXT NOT NULL, position INTEGER NOT NULL, data TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS coupon_scans (
  coupon_id INTEGER NOT NULL, main_id TEXT NOT NULL, scan_date TEXT NOT NULL, device_id TEXT,
  PRIMARY KEY (coupon_id, main_id));
CREATE TABLE IF NOT EXISTS tickets (
  id INTEGER PRIMARY KEY, org_key TEXT NOT NULL, main_id TEXT NOT NULL, position INTEGER NOT NULL,
  ticket_number TEXT, data TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS guest_passes (
  guest_pass_id TEXT NOT NULL, org_key TEXT NOT NULL, main_id TEXT NOT NULL, position INTEGER NOT NULL,
  giftable INTEGER NOT NULL, used_purpose TEXT, used_on TEXT, data TEXT NOT NULL,
  PRIMARY KEY (org_key, guest_pass_id));
CREATE TABLE IF NOT EXISTS reciprocals (id INTEGER PRIMARY KEY, org_key TEXT NOT NULL, position INTEGER NOT NULL, data TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS faqs (id INTEGER PRIMARY KEY, org_key TEXT NOT NULL, position INTEGER NOT NULL, question TEXT NOT NULL, answer TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS floor_plans (id INTEGER PRIMARY KEY, org_key TEXT NOT NULL, position INTEGER NOT NULL, title TEXT NOT NULL, image TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS notifications (
  id INTEGER PRIMARY KEY, org_key TEXT NOT NULL, main_id TEXT, position INTEGER NOT NULL,
  message TEXT NOT NULL, created_date TEXT NOT NULL, is_read INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS problem_reports (seq INTEGER PRIMARY KEY, received_at TEXT NOT NULL, data TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS links (token TEXT PRIMARY KEY, kind TEXT NOT NULL, ref TEXT NOT NULL, UNIQUE (kind, ref));
`;

/**
 * Tables emptied by reseed. A table added to the schema has to be listed here too, or its rows
 * survive a reset. meta is left out because seed overwrites its one mark. downloads,
 * problem_reports and links get no fixture rows, so they are empty after a reset. The names go
 * straight into SQL text and must stay constants.
 */
const TABLES = [
  'institutions',
  'field_configurations',
  'labels',
  'version_control',
  'levels',
  'members',
  'downloads',
  'blocked_devices',
  'staff_keys',
  'coupons',
  'coupon_scans',
  'tickets',
  'guest_passes',
  'reciprocals',
  'faqs',
  'floor_plans',
  'notifications',
  'problem_reports',
  'links',
];

function readJson(file: string): unknown {
  return JSON.parse(fs.readFileSync(file, 'utf8'));
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * Uses the local calendar day. toISOString would give the UTC day, which differs from it for part
 * of the day in most time zones.
 */
export function isoDay(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** "@today", "@today+20", "@today-3T14:05:33": days relative to the seeding day, so the demo never ages. */
export function resolveDates<T>(value: T, today = new Date()): T {
  if (typeof value === 'string') {
    const m = /^@today([+-]\d+)?(T[\d:.]+Z?)?$/.exec(value);
    if (!m) return value;
    const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() + Number(m[1] ?? 0));
    return (isoDay(day) + (m[2] ?? '')) as T;
  }
  // The same today is passed down, so the dates of one fixture agree even if midnight passes
  // meanwhile.
  if (Array.isArray(value)) return value.map((v) => resolveDates(v, today)) as T;
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = resolveDates(v, today);
    return out as T;
  }
  return value;
}

type Fx = Record<string, any>;

/** `careless` adds the institutions whose answers a careless server could send (fixtures/careless). */
export function loadFixtures(careless = false): {
  institutions: Fx[];
  labels: Fx[];
  versions: Fx[];
  defaults: Fx;
} {
  const folders = careless ? ['institutions', 'careless'] : ['institutions'];
  // Sorting comes after the folders are merged, so careless institutions can land between the
  // regular ones.
  const institutions = folders
    .flatMap((folder) => {
      const dir = path.join(FIXTURES, folder);
      return fs
        .readdirSync(dir)
        .filter((f) => f.endsWith('.json'))
        .map((f) => resolveDates(readJson(path.join(dir, f)) as Fx));
    })
    .sort((a, b) => a.position - b.position);
  return {
    institutions,
    labels: readJson(path.join(FIXTURES, 'labels.json')) as Fx[],
    versions: readJson(path.join(FIXTURES, 'version.json')) as Fx[],
    defaults: readJson(path.join(FIXTURES, 'configuration-defaults.json')) as Fx,
  };
}

/**
 * Expects empty tables and a surrounding transaction, both provided by reseed: these are plain
 * INSERTs, so an ID that is already there makes the whole seeding fail.
 */
function seed(db: DB, careless: boolean): void {
  const fx = loadFixtures(careless);
  const ins = (sql: string) => db.prepare(sql);
  const addInstitution = ins(
    'INSERT INTO institutions (id, mid, slug, position, device_limit, config) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const addField = ins('INSERT INTO field_configurations (org_key, key, value) VALUES (?, ?, ?)');
  const addLevel = ins('INSERT INTO levels (org_key, level_id, position, data) VALUES (?, ?, ?, ?)');
  const addMember = ins(
    'INSERT INTO members (org_key, membership_id, main_id, position, data) VALUES (?, ?, ?, ?, ?)',
  );
  const addBlock = ins('INSERT INTO blocked_devices (org_key, device_id) VALUES (?, ?)');
  const addKey = ins('INSERT INTO staff_keys (org_key, key) VALUES (?, ?)');
  const addCoupon = ins('INSERT INTO coupons (id, org_key, position, data) VALUES (?, ?, ?, ?)');
  const addScan = ins('INSERT INTO coupon_scans (coupon_id, main_id, scan_date) VALUES (?, ?, ?)');
  const addTicket = ins(
    'INSERT INTO tickets (id, org_key, main_id, position, ticket_number, data) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const addPass = ins(
    'INSERT INTO guest_passes (guest_pass_id, org_key, main_id, position, giftable, used_purpose, used_on, data) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const addReciprocal = ins('INSERT INTO reciprocals (id, org_key, position, data) VALUES (?, ?, ?, ?)');
  const addFaq = ins('INSERT INTO faqs (org_key, position, question, answer) VALUES (?, ?, ?, ?)');
  const addFloor = ins('INSERT INTO floor_plans (org_key, position, title, image) VALUES (?, ?, ?, ?)');
  const addNote = ins(
    'INSERT INTO notifications (org_key, main_id, position, message, created_date, is_read) VALUES (?, ?, ?, ?, ?, ?)',
  );

  fx.labels.forEach((l, i) =>
    ins('INSERT INTO labels (position, key, title) VALUES (?, ?, ?)').run(i, l.key, l.title),
  );
  for (const v of fx.versions)
    ins('INSERT INTO version_control (platform, version, is_force_update) VALUES (?, ?, ?)').run(
      v.platform,
      v.version,
      v.is_force_update,
    );

  // Counts on across institutions, because the id is the primary key of the whole table and a
  // restart per institution would collide.
  let reciprocalId = 1;
  for (const inst of fx.institutions) {
    const mid: string = inst.mid;
    // Later spreads win: shared defaults first, then the institution's own settings. mid and name
    // come last, so a config block can't contradict the institution's identity.
    const config = { ...fx.defaults, ...inst.config, mid, name: inst.name };
    // A limit of 0 in the fixture is kept; 3 stands in just for a missing one.
    addInstitution.run(inst.id, mid, inst.slug, inst.position, inst.deviceLimit ?? 3, JSON.stringify(config));
    for (const f of inst.fieldConfigurations ?? []) addField.run(mid, f.key, f.value);
    (inst.levels ?? []).forEach((l: Fx, i: number) => addLevel.run(mid, l.id, i, JSON.stringify(l)));
    for (const m of inst.members ?? []) {
      // Children are taken out of the main member's JSON and stored as rows of their own, tied to
      // the main member by main_id.
      const { children = [], ...main } = m;
      addMember.run(mid, main.membershipID, main.membershipID, 0, JSON.stringify(main));
      // The main member has position 0, so two children get 1 and 2. A child inherits level,
      // validity and joining date, and its own values win because they are spread last. The
      // inherited values are copied here, so a later change to the main row does not reach the
      // children.
      children.forEach((c: Fx, i: number) =>
        addMember.run(
          mid,
          c.membershipID,
          main.membershipID,
          i + 1,
          JSON.stringify({
            levelId: main.levelId,
            validThrough: main.validThrough,
            memberSince: main.memberSince,
            ...c,
          }),
        ),
      );
    }
    for (const d of inst.blockedDevices ?? []) addBlock.run(mid, d);
    for (const k of inst.staffKeys ?? []) addKey.run(mid, k);
    (inst.coupons ?? []).forEach((c: Fx, i: number) => {
      // usedBy is stored as coupon_scans rows instead of inside the coupon's JSON, so past use is
      // recorded in one place.
      const { usedBy = [], ...data } = c;
      addCoupon.run(c.id, mid, i, JSON.stringify(data));
      for (const u of usedBy) addScan.run(c.id, u.membershipID, u.scanDate);
    });
    (inst.tickets ?? []).forEach((t: Fx, i: number) =>
      addTicket.run(t.id, mid, t.membershipID, i, t.ticketNumber ?? null, JSON.stringify(t)),
    );
    // Flags are written as 1 or 0, since SQLite has no boolean type and better-sqlite3 refuses to
    // bind true or false.
    (inst.guestPasses ?? []).forEach((p: Fx, i: number) =>
      addPass.run(
        p.guestPassID,
        mid,
        p.membershipID,
        i,
        p.giftable ? 1 : 0,
        p.usedPurpose ?? null,
        p.usedOn ?? null,
        JSON.stringify(p),
      ),
    );
    (inst.reciprocals ?? []).forEach((r: Fx, i: number) =>
      addReciprocal.run(reciprocalId++, mid, i, JSON.stringify(r)),
    );
    (inst.faqs ?? []).forEach((f: Fx, i: number) => addFaq.run(mid, i, f.question, f.answer));
    (inst.floorPlans ?? []).forEach((f: Fx, i: number) => addFloor.run(mid, i, f.title, f.image));
    // Without a membershipID the note gets a NULL main_id and belongs to the institution rather
    // than to one member.
    (inst.notifications ?? []).forEach((n: Fx, i: number) =>
      addNote.run(mid, n.membershipID ?? null, i, n.message, n.createdDate, n.isRead ? 1 : 0),
    );
  }
  // REPLACE is needed because the mark from an earlier seeding is still there during a reset.
  ins('INSERT OR REPLACE INTO meta (key, value) VALUES (?, ?)').run('seed', SEED_VERSION);
}

/** Empties every table and writes the fixtures again (first start and the control reset). */
export function reseed(db: DB, careless = false): void {
  // db.transaction returns a function, which is called at once. If a fixture can't be read or
  // inserted, the deletes are rolled back as well and the earlier data stays.
  db.transaction(() => {
    for (const t of TABLES) db.prepare(`DELETE FROM ${t}`).run();
    seed(db, careless);
  })();
}

export function openDatabase(dataDir: string, careless = false): DB {
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, 'tessivo-server.db'));
  db.pragma('journal_mode = WAL');
  // Has to come before the seed check, which reads the meta table and would fail on a new file.
  db.exec(SCHEMA);
  const seeded = db.prepare('SELECT value FROM meta WHERE key = ?').get('seed') as
    { value: string } | undefined;
  // Any stored mark counts as seeded, so edited fixtures or a different careless value show up
  // after a reseed or in a fresh data directory, not after a plain restart.
  if (!seeded) reseed(db, careless);
  return db;
}
