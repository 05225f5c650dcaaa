import { act, fireEvent, render, screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { $en } from '../../../shared/generated/i18n';
import { db, signIn, toastTexts, withHttpTestKit } from '../../../shared/http/http.testing';
import { Localizations } from '../../../shared/il8n/localizations.component';
import { Navigator, navigator, resetNavigatorForTest, type RouteTable } from '../../../shared/navigator/navigator';
import { OPERATE_PATH, SCHEDULE_PATH } from '../../../mocks/handlers/schedules';
import { fakeServer } from '../../../mocks/server';
import { kAddInjectionType } from '../../repository/schedule_form';
import { AddInjectionSettingBloc } from './add_injection_setting.bloc';
import { openScheduleEditor } from './add_injection_setting.page';

withHttpTestKit();

afterEach(() => act(() => resetNavigatorForTest()));

const routes: RouteTable = { '/': () => <div data-testid="home" /> };

function mount() {
  render(
    <Localizations table={new $en()}>
      <Navigator routes={routes} initialRoute="/" />
    </Localizations>,
  );
}

const sleep = (ms: number) => act(() => new Promise<void>((r) => setTimeout(r, ms)));

describe('the editor of a running schedule', () => {
  it('locks the drug and the first day, offers only suspend, and closes 1 s after the toast', async () => {
    await signIn('phone');
    mount();
    let closed = false;
    act(() => void openScheduleEditor(kAddInjectionType.Update, 2).then(() => (closed = true)));
    await vi.waitFor(() => expect(screen.getByTestId('schedule_time_2').textContent).toContain('18:30'));
    expect(['drug_name', 'begin_time', 'end_time', 'remind_before'].map((id) => screen.getByTestId(id).getAttribute('aria-disabled'))).toEqual(['true', 'true', null, null]);
    expect(screen.queryByTestId('add_injection_time')).toBeNull();
    fireEvent.click(screen.getByTestId('schedule_menu'));
    expect(screen.queryByTestId('menu_delete')).toBeNull();
    fireEvent.click(screen.getByTestId('menu_suspend'));
    await vi.waitFor(async () => expect(await toastTexts()).toEqual(['Infusion suspended']));
    expect(db.requestsTo(OPERATE_PATH)).toHaveLength(1);
    await sleep(600);
    expect(closed).toBe(false);
    expect(screen.getByTestId('determine').getAttribute('aria-disabled')).toBe('true');
    await vi.waitFor(() => expect(closed).toBe(true), { timeout: 2000 });
  });

  it('a page pushed over the editor before it closes stays: the editor closes only itself, only on top', async () => {
    await signIn('phone');
    mount();
    let closed = false;
    act(() => void openScheduleEditor(kAddInjectionType.Update, 3).then(() => (closed = true)));
    await vi.waitFor(() => expect(screen.getByTestId('schedule_menu')).toBeTruthy());
    fireEvent.click(screen.getByTestId('schedule_menu'));
    fireEvent.click(screen.getByTestId('menu_delete'));
    await vi.waitFor(async () => expect(await toastTexts()).toEqual(['Successfully deleted']));
    act(() => void navigator().push(<div data-testid="over" />));
    await sleep(1300);
    expect(screen.getByTestId('over')).toBeTruthy();
    expect(closed).toBe(false);
  });
});

describe('the editor of a schedule that loads slowly', () => {
  /** Holds the schedule's load until `release` is called; then the fake server answers it. */
  function holdLoad() {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    fakeServer.use(
      http.get('*/api/users/schedules.json', async () => {
        await held;
      }),
    );
    return () => act(() => release());
  }

  it('offers no form, no Confirm and no menu before the load; after it, the menu of a running schedule has no Delete', async () => {
    await signIn('phone');
    mount();
    const release = holdLoad();
    act(() => void openScheduleEditor(kAddInjectionType.Update, 2));
    await vi.waitFor(() => expect(screen.getByTestId('schedule_editor')).toBeTruthy());
    await sleep(100);
    expect(['schedule_form', 'determine', 'schedule_menu', 'drug_name'].map((id) => screen.queryByTestId(id))).toEqual([null, null, null, null]);
    // Not a blank page: the loading box stands while the schedule is awaited.
    await vi.waitFor(() => expect(screen.queryAllByTestId('loading-box')).toHaveLength(1));
    release();
    await vi.waitFor(() => expect(screen.getByTestId('schedule_time_2').textContent).toContain('18:30'));
    expect(screen.queryAllByTestId('loading-box')).toHaveLength(0);
    expect(screen.getByTestId('determine')).toBeTruthy();
    fireEvent.click(screen.getByTestId('schedule_menu'));
    expect(screen.queryByTestId('menu_delete')).toBeNull();
    expect(screen.getByTestId('menu_suspend')).toBeTruthy();
    expect(db.requestsTo(OPERATE_PATH)).toHaveLength(0);
  });

  it('a load that fails ends the loading box with the failure toast; a page closed while it waits takes its box along', async () => {
    await signIn('phone');
    mount();
    fakeServer.use(http.get('*/api/users/schedules.json', () => HttpResponse.error()));
    act(() => void openScheduleEditor(kAddInjectionType.Update, 2));
    await vi.waitFor(() => expect(toastTexts()).resolves.toContain(new $en().network_busy));
    expect([screen.queryAllByTestId('loading-box').length, screen.queryByTestId('schedule_form')]).toEqual([0, null]);

    holdLoad();
    const bloc = new AddInjectionSettingBloc(kAddInjectionType.Update);
    bloc.scheduleId = 2;
    bloc.getSchedule();
    await vi.waitFor(() => expect(screen.queryAllByTestId('loading-box')).toHaveLength(1));
    act(() => bloc.dispose());
    await vi.waitFor(() => expect(screen.queryAllByTestId('loading-box')).toHaveLength(0));
  });

  it('a menu action or a save asked of the bloc before the load sends nothing', async () => {
    await signIn('phone');
    const release = holdLoad();
    const bloc = new AddInjectionSettingBloc(kAddInjectionType.Update);
    bloc.scheduleId = 2;
    bloc.getSchedule();
    expect(bloc.loaded).toBe(false);
    bloc.operate('clear');
    bloc.save();
    await sleep(50);
    expect([db.requestsTo(OPERATE_PATH), db.requestsTo(SCHEDULE_PATH)]).toEqual([[], []]);
    release();
    await vi.waitFor(() => expect(bloc.loaded).toBe(true));
    expect(bloc.schedule.id).toBe(2);
    bloc.dispose();
  });

  it('a new schedule is editable at once', () => {
    expect(new AddInjectionSettingBloc(kAddInjectionType.Create).loaded).toBe(true);
  });
});

describe('the schedule list after a save', () => {
  it('reloads when the save is stored, even when the editor was closed before the reply', async () => {
    await signIn('phone');
    mount();
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    fakeServer.use(
      http.put('*/api/users/schedule.json', async () => {
        await held;
      }),
    );
    let saved = 0;
    let closed = false;
    act(() => void openScheduleEditor(kAddInjectionType.Update, 3, () => (saved += 1)).then(() => (closed = true)));
    await vi.waitFor(() => expect(screen.getByTestId('determine')).toBeTruthy());
    fireEvent.click(screen.getByTestId('determine'));
    await vi.waitFor(() => expect(screen.getByTestId('determine').getAttribute('aria-disabled')).toBe('true'));
    act(() => navigator().pop());
    await vi.waitFor(() => expect(closed).toBe(true));
    expect(saved).toBe(0);
    act(() => release());
    await vi.waitFor(() => expect(saved).toBe(1));
    expect(db.requestsTo(SCHEDULE_PATH, 'put')).toHaveLength(1);
  });
});
