import { http } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { db } from '../../mocks/db';
import { fakeServer } from '../../mocks/server';
import { COUNTRIES_PATH, countries } from '../../mocks/handlers/countries';
import { toastTexts, withHttpTestKit } from '../http/http.testing';
import { SpUtil } from '../util/sp_util';
import { REFRESH_DELAY_MS, SelectCountryBloc, type Country } from './select_country.bloc';

withHttpTestKit();

interface Asked {
  query: Record<string, string>;
  release: () => void;
}

/**
 * Holds every countries request until the test releases it; the fake server answers it then.
 * `asked` lists the requests in the order they were made.
 */
function holdReplies(): Asked[] {
  const asked: Asked[] = [];
  fakeServer.use(
    http.get(`*${COUNTRIES_PATH}`, async ({ request }) => {
      const url = new URL(request.url);
      const query = Object.fromEntries([...url.searchParams].filter(([k]) => k === 'page' || k === 'per' || k.startsWith('search')));
      await new Promise<void>((release) => asked.push({ query, release }));
      // Nothing returned: the fake server's own handler answers.
    }),
  );
  return asked;
}

const settle = () => new Promise((r) => setTimeout(r, 20));

async function waitForAsked(asked: Asked[], n: number) {
  await vi.waitFor(() => expect(asked.length).toBe(n));
}

function watch(bloc: SelectCountryBloc): { rows: () => Country[]; replies: () => number } {
  let rows: Country[] = [];
  let replies = 0;
  bloc.countries.subscribe((r) => {
    rows = r;
    replies += 1;
  });
  return { rows: () => rows, replies: () => replies };
}

const ids = (rows: Country[]) => rows.map((c) => c.id);
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

let bloc: SelectCountryBloc | null = null;
afterEach(() => {
  bloc?.dispose();
  bloc = null;
  vi.useRealTimers();
});

function open(): { bloc: SelectCountryBloc; rows: () => Country[]; replies: () => number } {
  bloc = new SelectCountryBloc();
  const view = watch(bloc);
  bloc.init();
  return { bloc, ...view };
}

describe('paging the country list', () => {
  it('a second arrival at the end during a page load does not skip that page; past the last page nothing is added', async () => {
    const asked = holdReplies();
    const { bloc, rows, replies } = open();
    await waitForAsked(asked, 1);
    asked[0].release();
    await vi.waitFor(() => expect(ids(rows())).toEqual(range(1, 20)));

    bloc.onEndReached();
    bloc.onEndReached(); // reached again while page 2 loads
    await waitForAsked(asked, 2);
    await settle();
    expect(asked).toHaveLength(2);
    expect(asked[1].query).toEqual({ page: '2', per: '20' });
    asked[1].release();
    await vi.waitFor(() => expect(ids(rows())).toEqual(range(1, 40)));

    bloc.onEndReached();
    await waitForAsked(asked, 3);
    expect(asked[2].query.page).toBe('3');
    asked[2].release();
    await vi.waitFor(() => expect(rows()).toHaveLength(45));

    // The list has every country once, in the server's order.
    expect(ids(rows())).toEqual(countries().map((c) => c.id));

    // Past the end: further pages are asked for and add nothing.
    bloc.onEndReached();
    await waitForAsked(asked, 4);
    expect(asked[3].query.page).toBe('4');
    asked[3].release();
    await vi.waitFor(() => expect(replies()).toBe(4));
    bloc.onEndReached();
    await waitForAsked(asked, 5);
    expect(asked[4].query.page).toBe('5');
    asked[4].release();
    await vi.waitFor(() => expect(replies()).toBe(5));
    expect(rows()).toHaveLength(45);
  });

  it('a search during a page load starts again at page 1, and the late page is dropped', async () => {
    const asked = holdReplies();
    const { bloc, rows } = open();
    await waitForAsked(asked, 1);
    asked[0].release();
    await vi.waitFor(() => expect(rows()).toHaveLength(20));

    bloc.onEndReached();
    await waitForAsked(asked, 2);
    bloc.handleChange('4');
    bloc.searchCountries();
    await waitForAsked(asked, 3);
    expect(asked[2].query).toEqual({ page: '1', per: '20', 'search[like_code]': '4' });
    asked[2].release();
    const withFour = countries().filter((c) => c.code.includes('4'));
    await vi.waitFor(() => expect(ids(rows())).toEqual(withFour.map((c) => c.id)));
    // Page 2 of all countries answers late: it neither replaces nor extends the search's list.
    asked[1].release();
    await settle();
    expect(ids(rows())).toEqual(withFour.map((c) => c.id));

    // The next page is the search's page 2.
    bloc.onEndReached();
    await waitForAsked(asked, 4);
    expect(asked[3].query).toEqual({ page: '2', per: '20', 'search[like_code]': '4' });
  });

  it('the next page repeats the search of the list shown, not a text typed since', async () => {
    const asked = holdReplies();
    const { bloc, rows } = open();
    await waitForAsked(asked, 1);
    asked[0].release();
    await vi.waitFor(() => expect(rows()).toHaveLength(20));
    bloc.handleChange('Nor'); // typed, not searched
    bloc.onEndReached();
    await waitForAsked(asked, 2);
    expect(asked[1].query).toEqual({ page: '2', per: '20' });
  });

  it('emptying the field after a search lists every country again from page 1', async () => {
    const { bloc, rows } = open();
    await vi.waitFor(() => expect(rows()).toHaveLength(20));
    bloc.handleChange('44');
    bloc.searchCountries();
    await vi.waitFor(() => expect(ids(rows())).toEqual([2]));
    bloc.handleChange('');
    await vi.waitFor(() => expect(ids(rows())).toEqual(range(1, 20)));
    expect(db.requestsTo(COUNTRIES_PATH).at(-1)!.query.filter(([k]) => k.startsWith('search'))).toEqual([]);
  });

  it('names are searched in the stored language: "en" the English names, other locales the names', async () => {
    void SpUtil.setString('locale', 'zh-CN');
    const zh = open();
    await vi.waitFor(() => expect(zh.rows()).toHaveLength(20));
    zh.bloc.handleChange('北湖');
    zh.bloc.searchCountries();
    await vi.waitFor(() => expect(ids(zh.rows())).toEqual([2]));
    zh.bloc.dispose();

    void SpUtil.setString('locale', 'en');
    const en = open();
    await vi.waitFor(() => expect(en.rows()).toHaveLength(20));
    en.bloc.handleChange('northm');
    en.bloc.searchCountries();
    await vi.waitFor(() => expect(ids(en.rows())).toEqual([2]));
    const keys = db.requestsTo(COUNTRIES_PATH).map((r) => r.query.filter(([k]) => k.startsWith('search')));
    expect(keys.filter((k) => k.length > 0)).toEqual([[['search[like_name]', '北湖']], [['search[like_name_en]', 'northm']]]);
  });

  it('a pull waits 2000 ms, then loads page 1 with the field text; its promise settles then', async () => {
    const { bloc, rows } = open();
    await vi.waitFor(() => expect(rows()).toHaveLength(20));
    bloc.onEndReached();
    await vi.waitFor(() => expect(rows()).toHaveLength(40));
    bloc.handleChange('Nor');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let settled = false;
    void bloc.loadRefresh().then(() => (settled = true));
    vi.advanceTimersByTime(REFRESH_DELAY_MS - 1);
    await Promise.resolve();
    expect(settled).toBe(false);
    vi.advanceTimersByTime(1);
    vi.useRealTimers();
    await vi.waitFor(() => expect(settled).toBe(true));
    const nor = countries().filter((c) => c.name_en.toLowerCase().includes('nor'));
    expect(nor.length).toBeGreaterThan(1);
    await vi.waitFor(() => expect(ids(rows())).toEqual(nor.map((c) => c.id)));
  });

  it('a page that ends without a reply leaves the list, and the next arrival asks for it again', async () => {
    const { bloc, rows } = open();
    await vi.waitFor(() => expect(rows()).toHaveLength(20));
    db.fail(COUNTRIES_PATH, 'no-reply');
    bloc.onEndReached();
    // The client reports the failure in a toast; the rows stay.
    await vi.waitFor(async () => expect(await toastTexts()).not.toEqual([]));
    expect(rows()).toHaveLength(20);
    db.heal(COUNTRIES_PATH);
    bloc.onEndReached();
    await vi.waitFor(() => expect(ids(rows())).toEqual(range(1, 40)));
    const pages = () => db.requestsTo(COUNTRIES_PATH).map((r) => r.query.find(([k]) => k === 'page')![1]);
    expect(pages()).toEqual(['1', '2', '2']);

    // A search that fails leaves the list shown, whose next page is still page 3 of all countries.
    db.fail(COUNTRIES_PATH, 'no-reply');
    bloc.handleChange('44');
    bloc.searchCountries();
    await vi.waitFor(() => expect(db.requestsTo(COUNTRIES_PATH)).toHaveLength(4));
    await vi.waitFor(() => expect(bloc.page).toBe(2));
    db.heal(COUNTRIES_PATH);
    bloc.onEndReached();
    await vi.waitFor(() => expect(rows()).toHaveLength(45));
    expect(db.requestsTo(COUNTRIES_PATH).at(-1)!.query.filter(([k]) => k === 'page' || k.startsWith('search'))).toEqual([['page', '3']]);
  });

  it('a reply without a list counts as an empty page', async () => {
    fakeServer.use(http.get(`*${COUNTRIES_PATH}`, () => Response.json({ status: { code: '50000', message: 'Server error' }, data: {} })));
    const { rows } = open();
    await vi.waitFor(() => expect(rows()).toEqual([]));
  });
});
