// Devices bound to an account: the list, the bind (create, or update by id or by serial within
// the account, so a repeated bind makes no second binding) and the unbind. A serial bound to
// another account answers "51001". Seed: the demo account has the simulated pen AP0012345 and a
// pen the simulated central does not have; another account holds the second demo pen.
import { db, type FakeAccount, type JsonMap } from '../db';
import { endpoint, fail, ok } from '../envelope';

export const HARDWARE_PATH = '/api/users/hardware.json';
export const UNBIND_PATH = '/api/hardwares/unbind.json';

export const HARDWARE_CODES = {
  boundToAnotherAccount: '51001',
  notYours: '40300',
  badRequest: '42230',
} as const;

/** The serials of the seed (the simulated pen, a pen the central lacks, the other account's pen). */
export const SEED_SERIALS = { simulatedPen: 'AP0012345', absentPen: 'AP0054321', otherAccountPen: 'AP0099999' } as const;
/** An account that is not the demo account; it owns the second demo pen. */
export const OTHER_ACCOUNT_ID = 9;

export interface FakeHardware {
  id: number;
  account_id: number;
  created_at: string;
  updated_at: string;
  deleted_at: string;
  name: string;
  serial_no: string;
  battery: string;
  medicine_value: string;
  user_platform_id: number;
  platform_id: string;
  category: string;
}

const hoursAgo = (h: number): string => new Date(Date.now() - h * 3_600_000).toISOString();

function seed(): FakeHardware[] {
  const row = (id: number, account_id: number, serial_no: string, name: string, updatedHoursAgo: number, platformUser: number): FakeHardware => ({
    id,
    account_id,
    created_at: hoursAgo(24 * 30),
    updated_at: hoursAgo(updatedHoursAgo),
    deleted_at: '',
    name,
    serial_no,
    battery: '80%',
    medicine_value: '150.0',
    user_platform_id: platformUser,
    platform_id: '1',
    category: 'Novo',
  });
  return [
    row(1, 1, SEED_SERIALS.absentPen, 'Travel pen', 48, 101),
    row(2, 1, SEED_SERIALS.simulatedPen, 'My pen', 2, 101),
    row(3, OTHER_ACCOUNT_ID, SEED_SERIALS.otherAccountPen, 'Pen', 5, 109),
  ];
}

export const hardwares = (): FakeHardware[] => db.collection('hardware', seed);

/** A binding as the server sends it: the reader's types, the platform and the owner nested. */
function wire(row: FakeHardware, account: FakeAccount): JsonMap {
  return {
    id: row.id,
    created_at: row.created_at,
    updated_at: row.updated_at,
    deleted_at: row.deleted_at,
    name: row.name,
    serial_no: row.serial_no,
    battery: row.battery,
    medicine_value: row.medicine_value,
    user_platform_id: row.user_platform_id,
    platform_id: row.platform_id,
    category: row.category,
    platform: { id: 1, code: 'talvane', name: 'Talvane' },
    user: { ...account.user },
  };
}

const text = (v: unknown): string | undefined => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : undefined);

export const hardwareHandlers = [
  endpoint('get', HARDWARE_PATH, {}, ({ account, params }) => {
    const rows = hardwares().filter((h) => h.account_id === account!.id);
    const search = (params.search ?? {}) as JsonMap;
    if (search.order === 'updated_at DESC') rows.sort((a, b) => b.updated_at.localeCompare(a.updated_at));
    return ok({ hardwares: rows.map((h) => wire(h, account!)) });
  }),

  endpoint('post', HARDWARE_PATH, {}, ({ account, params }) => {
    const body = params.hardware as JsonMap | undefined;
    const serial = text(body?.serial_no);
    if (!body || !serial) return fail(HARDWARE_CODES.badRequest, 'The device has no serial number');
    const platformUser = body.user_platform_id;
    if (platformUser !== undefined && Number(platformUser) !== Number(account!.platform_user.id)) {
      return fail(HARDWARE_CODES.notYours, 'This user is not signed in');
    }
    const all = hardwares();
    if (all.some((h) => h.serial_no === serial && h.account_id !== account!.id)) {
      return fail(HARDWARE_CODES.boundToAnotherAccount, 'The device is bound to another account');
    }
    const id = body.id === undefined ? undefined : Number(body.id);
    let row = id !== undefined ? all.find((h) => h.id === id) : all.find((h) => h.serial_no === serial && h.account_id === account!.id);
    if (row && row.account_id !== account!.id) return fail(HARDWARE_CODES.notYours, 'The device is not bound to this account');
    const now = new Date().toISOString();
    if (!row) {
      row = {
        id: db.nextId('hardware', 100),
        account_id: account!.id,
        created_at: now,
        updated_at: now,
        deleted_at: '',
        name: serial,
        serial_no: serial,
        battery: '',
        medicine_value: '',
        user_platform_id: Number(account!.platform_user.id),
        platform_id: '1',
        category: '',
      };
      all.push(row);
    }
    row.serial_no = serial;
    row.battery = text(body.battery) ?? row.battery;
    row.medicine_value = text(body.medicine_value) ?? row.medicine_value;
    row.category = text(body.category) ?? row.category;
    row.updated_at = now;
    return ok({ hardware: wire(row, account!) });
  }),

  endpoint('post', UNBIND_PATH, {}, ({ account, params }) => {
    const id = Number(params.hardware_id);
    const all = hardwares();
    const at = all.findIndex((h) => h.id === id && h.account_id === account!.id);
    if (at < 0) return fail(HARDWARE_CODES.notYours, 'The device is not bound to this account');
    all.splice(at, 1);
    return ok({});
  }),
];
