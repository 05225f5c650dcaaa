import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { $en } from '../../../shared/generated/i18n';
import { db, signIn, toastTexts, withHttpTestKit } from '../../../shared/http/http_test_kit';
import { Localizations } from '../../../shared/il8n/localizations.component';
import { Navigator, navigator, resetNavigatorForTest, type RouteTable } from '../../../shared/navigator/navigator';
import { OPERATE_PATH } from '../../../mocks/handlers/schedules';
import { kAddInjectionType } from '../../repository/schedule_form';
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
