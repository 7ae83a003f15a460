// The directory: the institutions' configuration and the app's version answer.
import { BadRequest, wholeNumber } from '../http';
import {
  carelessPart,
  ok,
  type Answer,
  type Context,
  type Fx,
  type Institution,
  type Request,
  type Route,
} from './shared';

/**
 * A row whose device_id is '*' blocks the whole institution, so a device can be blocked without a
 * row of its own. The query yields a row or nothing, which the double negation turns into true or
 * false.
 */
function isBlocked(ctx: Context, mid: string, deviceId: string): boolean {
  return !!ctx.db
    .prepare("SELECT 1 FROM blocked_devices WHERE org_key = ? AND (device_id = ? OR device_id = '*')")
    .get(mid, deviceId);
}

function configurationRecord(ctx: Context, inst: Institution, deviceId: string): Fx {
  // The careless part is split off first, so it never goes out as a member of its own; only its
  // configuration is merged in, at the end of the record.
  const { careless, ...config } = JSON.parse(inst.config) as Fx;
  const blocked = isBlocked(ctx, inst.mid, deviceId);
  // A device may have several downloads at one institution. The newest comes first and get() takes
  // that one, with seq deciding between equal times.
  const download = ctx.db
    .prepare(
      'SELECT * FROM downloads WHERE org_key = ? AND device_id = ? ORDER BY downloaded_at DESC, seq DESC',
    )
    .get(inst.mid, deviceId) as Fx | undefined;
  const fields = ctx.db
    .prepare('SELECT id, org_key, key, value FROM field_configurations WHERE org_key = ? ORDER BY id')
    .all(inst.mid) as Fx[];
  // The order of the members decides which value wins. An imagepath in the stored config gives way
  // to the one built from the slug, and one in the careless configuration replaces both. A device
  // that is neither blocked nor known from a download gets an empty device_details list.
  return {
    id: inst.id,
    ...config,
    imagepath: `{origin}/images/${inst.slug}`,
    DeviceToken: download?.udid ?? null,
    DeviceType: download?.device_type ?? null,
    membershipID: download?.main_id ?? null,
    device_details:
      blocked || download
        ? [{ uniqueDeviceId: deviceId, isBlock: blocked ? '1' : '0', deviceToken: download?.udid ?? '' }]
        : [],
    OrganisationType: config.organisationType,
    fieldConfigurations: fields.map((f) => ({ id: f.id, org_Key: f.org_key, key: f.key, value: f.value })),
    ...careless?.configuration,
  };
}

// ---- endpoints ----

function getConfiguration(ctx: Context, req: Request): Answer {
  // The first part of the path serves as the device ID: it is handed to configurationRecord for
  // the block and download lookups. A path such as Config/get//5 still has two parts, so the empty
  // one is caught by the next check.
  const [requestId, institutionText] = req.segments;
  if (!requestId) throw new BadRequest('The request ID is missing');
  const id = wholeNumber(institutionText, 'institution ID');
  // ID 0 asks for every institution, in position order; any other number asks for one.
  const rows = (
    id === 0
      ? ctx.db.prepare('SELECT * FROM institutions ORDER BY position').all()
      : ctx.db.prepare('SELECT * FROM institutions WHERE id = ?').all(id)
  ) as Institution[];
  if (rows.length === 0)
    return { status: 400, body: { success: false, error: `No institution has the id ${id}` } };
  const labels = [
    ...ctx.db.prepare('SELECT key, title FROM labels ORDER BY position').all(),
    ...rows.flatMap((r) => carelessPart(r, 'labels')),
  ];
  return ok({
    success: true,
    message: 'Configuration',
    result: { configurations: rows.map((r) => configurationRecord(ctx, r, requestId)), labelntext: labels },
  });
}

function getVersion(ctx: Context, req: Request): Answer {
  const code = req.segments[0];
  // Only the exact texts "1" and "2" reach the database; "01" or "ios" leave the row undefined and
  // get the same 400 as a platform without a stored version.
  const row = /^[12]$/.test(code)
    ? (ctx.db.prepare('SELECT * FROM version_control WHERE platform = ?').get(Number(code)) as Fx | undefined)
    : undefined;
  if (!row)
    return {
      status: 400,
      body: { success: false, errors: [`The platform code must be 1 (iOS) or 2 (Android)`] },
    };
  return ok({
    success: true,
    message: 'Version',
    result: {
      version_control: { platform: row.platform, version: row.version, is_force_update: row.is_force_update },
    },
  });
}

/**
 * Both routes share a prefix and differ in the number of parts after it: Config/get/device-A/0 has
 * two and gets the configuration, Config/get/1 has one and gets the version.
 */
export const directoryRoutes: Route[] = [
  {
    method: 'GET',
    prefix: ['Config', 'get'],
    segments: 2,
    endpoint: 'fetchConfigurationData',
    handle: getConfiguration,
  },
  { method: 'GET', prefix: ['Config', 'get'], segments: 1, endpoint: 'getVersioninfo', handle: getVersion },
];
