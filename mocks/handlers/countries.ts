// Countries and regions with their telephone area codes, for the country picker: 45 made-up
// entries (China with "86", the domestic code, among them), served page by page and searched by
// code or by name. Open to signed-out clients, since the sign-in and registration forms use it.
// In the browser the replies come after a short wait, as a real network's do, so the picker's
// refresh and paging can be seen; `countrySettings().delayMs` changes it.
import { delay } from 'msw';
import { db } from '../db';
import { endpoint, ok } from '../envelope';

export const COUNTRIES_PATH = '/api/countries.json';

export interface FakeCountry {
  id: number;
  code: string;
  name: string;
  name_en: string;
}

// [code, English name, Chinese name]; ids follow the order.
const SEED: readonly (readonly [string, string, string])[] = [
  ['86', 'China', '中国'],
  ['44', 'Northmere', '北湖国'],
  ['1', 'Avalona', '阿瓦洛纳'],
  ['7', 'Borealia', '北方联邦'],
  ['20', 'Cindera', '辛德拉'],
  ['27', 'Dunmarrow', '邓马罗'],
  ['30', 'Elyria', '伊利里亚'],
  ['31', 'Fennwick', '芬威克'],
  ['32', 'Galdor', '加尔多'],
  ['33', 'Halvania', '哈尔瓦尼亚'],
  ['34', 'Istria Minor', '小伊斯特里亚'],
  ['39', 'Jorvik', '约维克'],
  ['40', 'Kestrel Bay', '红隼湾'],
  ['41', 'Lunaria', '卢纳里亚'],
  ['43', 'Marisol', '马里索尔'],
  ['45', 'Norwend', '诺温德'],
  ['46', 'Ostara', '奥斯塔拉'],
  ['47', 'Pellucid', '佩卢西德'],
  ['48', 'Quillon', '奎隆'],
  ['49', 'Rovania', '罗瓦尼亚'],
  ['51', 'Solmere', '索尔米尔'],
  ['52', 'Tarragon', '塔拉贡'],
  ['53', 'Umbria Nova', '新翁布里亚'],
  ['54', 'Valdora', '瓦尔多拉'],
  ['55', 'Westhaven', '西港国'],
  ['56', 'Xandria', '赞德里亚'],
  ['57', 'Yarrowmark', '耶罗马克'],
  ['58', 'Zephyria', '泽菲里亚'],
  ['60', 'Amberly', '安伯利'],
  ['61', 'Brightwater', '明水国'],
  ['62', 'Coralind', '珊瑚林'],
  ['63', 'Drakemoor', '龙沼国'],
  ['64', 'Emberton', '余烬顿'],
  ['65', 'Frostvale', '霜谷国'],
  ['66', 'Glimmerholt', '微光林'],
  ['81', 'Highcrest', '高峰国'],
  ['82', 'Ironridge', '铁岭国'],
  ['84', 'Juniper Coast', '杜松海岸'],
  ['90', 'Kingsreach', '王域'],
  ['91', 'Larkspur', '飞燕草国'],
  ['92', 'Mistral', '米斯特拉'],
  ['93', 'Nettlefield', '荨麻原'],
  ['94', 'Orchid Isles', '兰花群岛'],
  ['95', 'Pinegate', '松门国'],
  ['98', 'Quartzland', '石英国'],
];

export const countries = () =>
  db.collection<FakeCountry>('countries', () => SEED.map(([code, name_en, name], i) => ({ id: i + 1, code, name, name_en })));

/** The wait before each reply, in ms: none in the unit tests, a short one in the browser. */
export function countrySettings(): { delayMs: number } {
  return db.collection<{ delayMs: number }>('country_settings', () => [{ delayMs: typeof window === 'undefined' ? 0 : 300 }])[0];
}

/** A whole number of at least 1 from a query field, else the fallback. */
function positive(value: unknown, fallback: number): number {
  const n = typeof value === 'string' ? Number.parseInt(value, 10) : typeof value === 'number' ? value : NaN;
  return Number.isInteger(n) && n >= 1 ? n : fallback;
}

const contains = (text: string, part: unknown) => typeof part === 'string' && text.toLowerCase().includes(part.toLowerCase());

/** The countries matching the three search keys (each "contains", names without regard to case). */
export function searchCountries(search: unknown): FakeCountry[] {
  const keys = search !== null && typeof search === 'object' ? (search as Record<string, unknown>) : {};
  return countries().filter(
    (c) =>
      (keys.like_code === undefined || contains(c.code, keys.like_code)) &&
      (keys.like_name === undefined || contains(c.name, keys.like_name)) &&
      (keys.like_name_en === undefined || contains(c.name_en, keys.like_name_en)),
  );
}

export const countryHandlers = [
  endpoint('get', COUNTRIES_PATH, { session: false }, async ({ params }) => {
    const wait = countrySettings().delayMs;
    if (wait > 0) await delay(wait);
    const page = positive(params.page, 1);
    const per = Math.min(positive(params.per, 20), 100);
    const found = searchCountries(params.search);
    return ok({ countries: found.slice((page - 1) * per, page * per).map((c) => ({ ...c })), total: found.length });
  }),
];
