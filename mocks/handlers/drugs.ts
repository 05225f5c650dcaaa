// The drug catalogue: pages of drugs (newest first) filtered by name, and drugs that users add
// (category "user", `user_id` the adder's user id). Seed: 64 catalogue drugs, so a list of 50 a
// page has two pages; own drugs of the demo user with the user id as a number and, as a faulty
// older server wrote it, as text; and drugs of another user.
import { db, type JsonMap } from '../db';
import { endpoint, fail, ok } from '../envelope';

export const DRUGS_PATH = '/api/drugs.json';

export const DRUG_CODES = { emptyName: '42240', duplicateName: '42241' } as const;

export interface FakeDrug {
  id: number;
  created_at: string;
  updated_at: string;
  deleted_at: string;
  name: string;
  name_en: string;
  unit: string;
  indication: string;
  usage: string;
  approval_no: string;
  producer: string;
  ingredient: string;
  storage_type: string;
  adr: string;
  contraindication: string;
  /** Sent as the seed has it: some as a number, some as text. */
  default_quantity: number | string;
  annotation: string;
  user_id: number | string | null;
  category: string;
}

const DATE = '2024-01-01T08:00:00.000+08:00';

const KINDS: [string, string][] = [
  ['门冬胰岛素注射液', 'Insulin Aspart Injection'],
  ['赖脯胰岛素注射液', 'Insulin Lispro Injection'],
  ['甘精胰岛素注射液', 'Insulin Glargine Injection'],
  ['地特胰岛素注射液', 'Insulin Detemir Injection'],
  ['德谷胰岛素注射液', 'Insulin Degludec Injection'],
  ['精蛋白人胰岛素混合注射液', 'Isophane Protamine Human Insulin Mix'],
  ['谷赖胰岛素注射液', 'Insulin Glulisine Injection'],
  ['生物合成人胰岛素注射液', 'Biosynthetic Human Insulin Injection'],
];

function drug(id: number, name: string, name_en: string, extra: Partial<FakeDrug> = {}): FakeDrug {
  return {
    id,
    created_at: DATE,
    updated_at: DATE,
    deleted_at: '',
    name,
    name_en,
    unit: 'U',
    indication: '',
    usage: '',
    approval_no: `H2024${String(id).padStart(4, '0')}`,
    producer: 'Demo Pharma',
    ingredient: '',
    storage_type: '2-8 °C',
    adr: '',
    contraindication: '',
    default_quantity: id % 2 === 0 ? 300 : '300',
    annotation: '',
    user_id: null,
    category: 'system',
    ...extra,
  };
}

/** The demo user's id (the seed account's user). */
const DEMO_USER_ID = 1;
const OTHER_USER_ID = 9;

function seed(): FakeDrug[] {
  const rows: FakeDrug[] = [];
  for (let i = 1; i <= 64; i++) {
    const [name, en] = KINDS[(i - 1) % KINDS.length];
    const strength = 100 + Math.floor((i - 1) / KINDS.length) * 10;
    rows.push(drug(i, `${name} ${strength}U/ml`, `${en} ${strength} U/ml`));
  }
  const own = { category: 'user', approval_no: '', default_quantity: '' };
  rows.push(drug(65, '自备胰岛素', 'My own insulin', { ...own, user_id: DEMO_USER_ID }));
  rows.push(drug(66, '旧版自备药品', 'Own drug (id as text)', { ...own, user_id: String(DEMO_USER_ID) }));
  rows.push(drug(67, '他人添加的药品', 'Another user\'s drug', { ...own, user_id: OTHER_USER_ID }));
  rows.push(drug(68, '自备长效胰岛素', 'My long-acting insulin', { ...own, user_id: DEMO_USER_ID }));
  return rows;
}

export const drugs = (): FakeDrug[] => db.collection('drugs', seed);

const positive = (v: unknown, fallback: number): number => {
  const n = Number(v);
  return Number.isInteger(n) && n > 0 ? n : fallback;
};

export const drugHandlers = [
  endpoint('get', DRUGS_PATH, {}, ({ params }) => {
    const search = (params.search ?? {}) as JsonMap;
    const like = typeof search.like_name === 'string' ? search.like_name.trim().toLowerCase() : '';
    const page = positive(params.page, 1);
    const per = positive(params.per, 25);
    const rows = drugs()
      .filter((d) => like === '' || d.name.toLowerCase().includes(like) || d.name_en.toLowerCase().includes(like))
      .sort((a, b) => b.id - a.id);
    return ok({ drugs: rows.slice((page - 1) * per, page * per).map((d) => ({ ...d })), total: rows.length });
  }),

  endpoint('post', DRUGS_PATH, {}, ({ account, params }) => {
    const create = params.create as JsonMap | undefined;
    const name = typeof create?.name === 'string' ? create.name.trim() : '';
    if (name === '') return fail(DRUG_CODES.emptyName, 'Enter the name of the drug');
    const userId = account!.user.id as number;
    const visible = drugs().filter((d) => d.category !== 'user' || d.user_id === userId);
    if (visible.some((d) => d.name === name || d.name_en === name)) return fail(DRUG_CODES.duplicateName, 'This drug is already in the list');
    const now = new Date().toISOString();
    const row = drug(db.nextId('drug', 100), name, name, {
      created_at: now,
      updated_at: now,
      category: 'user',
      user_id: userId,
      approval_no: '',
      default_quantity: 0,
      producer: '',
    });
    drugs().push(row);
    return ok({ drug: { ...row } });
  }),
];

/** A drug as a schedule nests it, or null for an unknown id. */
export function drugById(id: unknown): FakeDrug | null {
  return drugs().find((d) => d.id === Number(id)) ?? null;
}
