import { afterEach, describe, expect, it, vi } from 'vitest';
import { DRUGS_PATH, drugs } from '../../../mocks/handlers/drugs';
import { db, signIn, toastTexts, withHttpTestKit } from '../../../shared/http/http.testing';
import { NavigatorState } from '../../../shared/navigator/navigator';
import { AddDrugBloc } from './add_drug.bloc';

withHttpTestKit();

afterEach(() => vi.useRealTimers());

function watched(bloc: AddDrugBloc) {
  const states: boolean[] = [];
  bloc.submitState.subscribe((s) => states.push(s));
  return states;
}

describe('AddDrugBloc', () => {
  it.each([
    ['', false],
    [' ', true],
    ['Insulin', true],
  ])('the name %j makes Done enabled: %s', (name, enabled) => {
    const bloc = new AddDrugBloc();
    const states = watched(bloc);
    bloc.handleChange(name);
    expect(states.at(-1)).toBe(enabled);
  });

  it('adds the drug, keeps Done disabled until it closes, and closes its own page 1 s after the toast with "ok"', async () => {
    await signIn('phone');
    const nav = new NavigatorState({ '/list': () => null, '/talvane/add_drug': () => null }, { minDepth: 0 });
    void nav.pushNamed('/list');
    const result = nav.pushNamed('/talvane/add_drug');
    const bloc = new AddDrugBloc();
    bloc.route = nav.routes.at(-1)!;
    const states = watched(bloc);
    bloc.handleChange('Demo insulin');
    bloc.submit();
    bloc.submit(); // a second tap before the reply sends nothing
    expect(states.at(-1)).toBe(false);
    await vi.waitFor(async () => expect(await toastTexts()).toEqual(['Has been added']));
    expect(db.requestsTo(DRUGS_PATH, 'post').map((r) => (r.json as Record<string, unknown>).create)).toEqual([{ name: 'Demo insulin' }]);
    expect(drugs().at(-1)).toMatchObject({ name: 'Demo insulin', category: 'user', user_id: 1 });
    expect(states.at(-1)).toBe(false);
    bloc.handleChange('Demo insulin 2');
    expect(states.at(-1)).toBe(false);
    expect(nav.routes.length).toBe(2);
    await expect(result).resolves.toBe('ok');
    expect(nav.routes.map((r) => r.settings.name)).toEqual(['/list']);
  });

  it.each([
    ['an empty name', '   ', 'Enter the name of the drug'],
    ['a name already listed', 'Insulin Aspart Injection 100 U/ml', 'This drug is already in the list'],
  ])('a refused add (%s) shows the server\'s message, keeps the name and enables Done again', async (_n, name, message) => {
    await signIn('phone');
    const bloc = new AddDrugBloc();
    const states = watched(bloc);
    let shownName = '';
    bloc.drugNameStream.subscribe((n) => (shownName = n));
    bloc.handleChange(name);
    bloc.submit();
    await vi.waitFor(async () => expect(await toastTexts()).toEqual([message]));
    expect(states.at(-1)).toBe(true);
    expect(shownName).toBe(name);
  });

  it('does not close a page that is no longer on top', async () => {
    await signIn('phone');
    const nav = new NavigatorState({ '/talvane/add_drug': () => null, '/other': () => null }, { minDepth: 0 });
    void nav.pushNamed('/talvane/add_drug');
    const bloc = new AddDrugBloc();
    bloc.route = nav.routes.at(-1)!;
    bloc.handleChange('Another insulin');
    bloc.submit();
    await vi.waitFor(async () => expect(await toastTexts()).toEqual(['Has been added']));
    void nav.pushNamed('/other');
    await new Promise((r) => setTimeout(r, 1100));
    expect(nav.routes.map((r) => r.settings.name)).toEqual(['/talvane/add_drug', '/other']);
  });
});
