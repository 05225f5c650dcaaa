import { http, HttpResponse, delay } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeServer } from '../../../mocks/server';
import { DRUGS_PATH } from '../../../mocks/handlers/drugs';
import { db, signIn, withHttpTestKit } from '../../../shared/http/http.testing';
import { SpUtil } from '../../../shared/util/sp_util';
import { DrugModel } from '../../models/drug.model';
import { DrugListBloc, mergeDrugPage } from './drug_list.bloc';

withHttpTestKit();

afterEach(() => vi.useRealTimers());

const drug = (json: Record<string, unknown>) => DrugModel.fromJson(json);
const names = (list: readonly DrugModel[]) => list.map((d) => d.name);

describe('mergeDrugPage', () => {
  const A = drug({ id: 1, name: 'A', category: 'system' });
  const B = drug({ id: 2, name: 'B', category: 'system' });
  const own = (name: string, user_id: unknown) => drug({ id: 10, name, category: 'user', user_id });

  it.each([
    ['own drug of id 1 first', [A, own('C', 1), B], { id: 1 }, ['C', 'A', 'B']],
    ['the id as text is not one\'s own', [A, own('C', '1'), B], { id: 1 }, ['A', 'B']],
    ['another user\'s drug is dropped', [A, own('C', 2), B], { id: 1 }, ['A', 'B']],
    ['with a text user id only the text matches', [own('N', 1), own('T', '1')], { id: '1' }, ['T']],
    ['no stored user: none is one\'s own', [own('C', 1), A], null, ['A']],
    ['a stored user without id: none is one\'s own', [own('C', null), A], {}, ['A']],
  ])('%s', (_n, received, user, shown) => {
    expect(names(mergeDrugPage([], received as DrugModel[], 1, user as Record<string, unknown> | null))).toEqual(shown);
  });

  it('a later page puts its own drugs at the very top and its catalogue drugs at the end', () => {
    const page2 = [drug({ name: 'D', category: 'system' }), own('E', 1)];
    expect(names(mergeDrugPage([own('C', 1), A, B], page2, 2, { id: 1 }))).toEqual(['E', 'C', 'A', 'B', 'D']);
    expect(names(mergeDrugPage([own('C', 1), A, B], page2, 1, { id: 1 }))).toEqual(['E', 'D']);
  });
});

/** A bloc on the signed-in demo account, with its latest list. */
async function signedInBloc(locale = 'en') {
  await signIn('phone');
  void SpUtil.setString('locale', locale);
  const bloc = new DrugListBloc();
  let latest: DrugModel[] | null = null;
  bloc.drugList.subscribe((l) => (latest = l));
  return { bloc, list: () => latest };
}

const queries = () => db.requestsTo(DRUGS_PATH, 'get').map((r) => r.query.filter(([k]) => !['access_token', 'locale', 'user_session_key'].includes(k)));

describe('DrugListBloc', () => {
  it('loads page 1 of 50 in the stored language, own drugs first, other users\' and text-id drugs left out', async () => {
    const { bloc, list } = await signedInBloc('zh-CN');
    bloc.init();
    await vi.waitFor(() => expect(list()).not.toBeNull());
    expect(queries()).toEqual([[['page', '1'], ['per', '50'], ['search[like_lang]', 'zh-CN']]]);
    expect(list()!.slice(0, 2).map((d) => d.id)).toEqual([68, 65]);
    expect(list()!.some((d) => d.id === 66 || d.id === 67)).toBe(false);
    expect(list()!.length).toBe(50 - 2);
    expect(bloc.title(list()![0])).toBe('自备长效胰岛素');
  });

  it('pages on with the search of the list shown, and a cleared field starts again without it', async () => {
    const { bloc, list } = await signedInBloc();
    bloc.init();
    bloc.handleChange('i'); // the first character sends nothing
    await vi.waitFor(() => expect(list()).not.toBeNull());
    expect(queries().length).toBe(1);
    bloc.handleChange('insulin');
    bloc.search();
    await vi.waitFor(() => expect(queries().length).toBe(2));
    await vi.waitFor(() => expect(list()!.length).toBe(50));
    bloc.loadNextPage();
    bloc.loadNextPage(); // a second end while page 2 is under way does nothing
    await vi.waitFor(() => expect(list()!.length).toBeGreaterThan(50));
    expect(queries().slice(1)).toEqual([
      [['page', '1'], ['per', '50'], ['search[like_lang]', 'en'], ['search[like_name]', 'insulin']],
      [['page', '2'], ['per', '50'], ['search[like_lang]', 'en'], ['search[like_name]', 'insulin']],
    ]);
    expect(list()!.length).toBe(64 + 2);
    bloc.handleChange('');
    await vi.waitFor(() => expect(queries().length).toBe(4));
    expect(queries()[3]).toEqual([['page', '1'], ['per', '50'], ['search[like_lang]', 'en']]);
    bloc.search(); // an emptied field searches for the empty text
    await vi.waitFor(() => expect(queries().length).toBe(5));
    expect(queries()[4]).toContainEqual(['search[like_name]', '']);
  });

  it('a page-1 load drops the reply of a next page still under way, whatever arrives later', async () => {
    const { bloc, list } = await signedInBloc();
    bloc.init();
    await vi.waitFor(() => expect(list()).not.toBeNull());
    fakeServer.use(
      http.get(`*${DRUGS_PATH}`, async ({ request }) => {
        if (new URL(request.url).searchParams.get('page') === '2') await delay(150);
      }),
    );
    bloc.loadNextPage();
    bloc.handleChange('Glargine');
    bloc.search();
    await vi.waitFor(() => expect(queries().length).toBe(3));
    await new Promise((r) => setTimeout(r, 300));
    expect(list()!.every((d) => d.name_en!.includes('Glargine'))).toBe(true);
    expect(bloc.page).toBe(1);
  });

  it('a refresh waits 2 s, then reloads page 1 without the search text', async () => {
    const { bloc, list } = await signedInBloc();
    bloc.init();
    await vi.waitFor(() => expect(list()).not.toBeNull());
    bloc.handleChange('Aspart');
    bloc.search();
    await vi.waitFor(() => expect(queries().length).toBe(2));
    vi.useFakeTimers();
    const refreshed = bloc.loadRefresh();
    await vi.advanceTimersByTimeAsync(1999);
    expect(queries().length).toBe(2);
    await vi.advanceTimersByTimeAsync(1);
    await refreshed;
    vi.useRealTimers();
    await vi.waitFor(() => expect(queries().length).toBe(3));
    expect(queries()[2]).toEqual([['page', '1'], ['per', '50'], ['search[like_lang]', 'en']]);
  });

  it('a failed page 1 empties the list; a failed later page keeps it', async () => {
    const { bloc, list } = await signedInBloc();
    bloc.init();
    await vi.waitFor(() => expect(list()?.length).toBe(48));
    let asked = 0;
    fakeServer.use(
      http.get(`*${DRUGS_PATH}`, () => {
        asked += 1;
        return HttpResponse.json({ status: { code: '50000', message: 'busy' }, data: {} });
      }),
    );
    bloc.loadNextPage();
    await vi.waitFor(() => expect(asked).toBe(1));
    await new Promise((r) => setTimeout(r, 50));
    expect(list()!.length).toBe(48);
    bloc.getDrugList();
    await vi.waitFor(() => expect(list()).toEqual([]));
  });

  it('a drug that does not read (a default_quantity of "ten", an id as an object) is left out; the page shows the rest', async () => {
    const { bloc, list } = await signedInBloc();
    fakeServer.use(
      http.get(`*${DRUGS_PATH}`, () =>
        HttpResponse.json({
          status: { code: '20000', message: '' },
          data: { drugs: [{ id: 1, name: 'A', default_quantity: 'ten' }, { id: 2, name: 'B', category: 'system' }, { id: { n: 3 }, name: 'C' }] },
        }),
      ),
    );
    bloc.init();
    await vi.waitFor(() => expect(list()).not.toBeNull());
    expect(names(list()!)).toEqual(['B']);
  });
});
