// The change-username bloc against the fake server: what is sent, what is stored, the dialog and
// the save button's state.
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { db, signIn, toastTexts, withHttpTestKit } from '../../../shared/http/http.testing';
import { SpUtil } from '../../../shared/util/sp_util';
import { ModifyUsernameBloc } from './modify_username.bloc';
import { settle, until } from './wait.testing';

withHttpTestKit();

const UPDATE = '/api/users/app_update.json';

async function made(): Promise<ModifyUsernameBloc> {
  await signIn('phone');
  const bloc = new ModifyUsernameBloc();
  bloc.init();
  bloc.addDefaultName('demo');
  return bloc;
}

describe('saving a user name', () => {
  it.each([
    ['empty', '', false],
    ['16 units', 'abcdefghijklmnop', false],
    ['15 units', 'abcdefghijklmno', true],
    ['15 Chinese characters', '糖尿病患者糖尿病患者糖尿病患者', true],
  ])('%s: sent %s', async (_name, name, sent) => {
    const bloc = await made();
    const errors: boolean[] = [];
    bloc.isErrorStream.subscribe((e) => errors.push(e));
    bloc.handleChange(name);
    bloc.save(null);
    await settle();
    expect(db.requestsTo(UPDATE)).toHaveLength(sent ? 1 : 0);
    expect(errors.at(-1)).toBe(!sent);
    if (!sent) {
      // The next edit hides the line again.
      bloc.handleChange(name + 'x');
      expect(errors.at(-1)).toBe(false);
    }
    bloc.dispose();
  });

  it('an accepted name is stored as "user" and "username" and the dialog names it; the button stays disabled meanwhile', async () => {
    const bloc = await made();
    const saving: boolean[] = [];
    bloc.savingStream.subscribe((v) => saving.push(v));
    bloc.handleChange('new name');
    bloc.save(null);
    bloc.save(null); // a second tap while the first is under way
    await until(() => screen.queryByText('Your user name has been changed to') !== null);
    expect(db.requestsTo(UPDATE)).toHaveLength(1);
    expect((db.requestsTo(UPDATE)[0].json as any).update).toEqual({ username: 'new name' });
    expect(SpUtil.getObject('user')!.username).toBe('new name');
    expect(SpUtil.getString('username')).toBe('new name');
    expect(screen.getByText('new name')).toBeInTheDocument();
    expect(saving).toEqual([false, true]);
    // Confirming closes the dialog; with no route of its own on top, nothing else is closed.
    fireEvent.click(screen.getByText('Confirm'));
    expect(screen.queryByText('Your user name has been changed to')).toBeNull();
    bloc.dispose();
  });

  it('a refused name shows the server message, stores nothing and frees the button', async () => {
    const bloc = await made();
    const saving: boolean[] = [];
    bloc.savingStream.subscribe((v) => saving.push(v));
    bloc.handleChange('quiet'); // another account's name
    bloc.save(null);
    await until(() => saving.at(-1) === false && saving.length === 3);
    expect(await toastTexts()).toEqual(['This username is already taken']);
    expect(SpUtil.getObject('user')!.username).toBe('demo');
    expect(SpUtil.getString('username')).toBe('demo');
  });

  it('the stored name is taken once: a later default does not replace an edit', async () => {
    const bloc = await made();
    bloc.handleChange('');
    bloc.addDefaultName('demo');
    bloc.save(null);
    await settle();
    expect(db.requestsTo(UPDATE)).toHaveLength(0);
    expect(bloc.isErrorStream.value).toBe(true);
  });
});
