import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { http } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeServer } from '../../../mocks/server';
import { db, signIn, toastTexts, withHttpTestKit } from '../../../shared/http/http.testing';
import { $en } from '../../../shared/generated/i18n';
import { Localizations } from '../../../shared/il8n/localizations.component';
import { Navigator, navigator, resetNavigatorForTest, type RouteTable } from '../../../shared/navigator/navigator';
import { DrugModel } from '../../models/drug.model';
import AddDrugRoute from './add_drug.page';
import DrugListRoute from './drug_list.page';
import MyHardwareRoute from './my_hardware.page';
import { ADD_DRUG_ROUTE, DRUG_LIST_ROUTE, MY_HARDWARE_ROUTE } from './route_names';
import { openTreatmentInfoDetail } from './treatment_info_detail.page';

withHttpTestKit();

afterEach(() => act(() => resetNavigatorForTest()));

const routes: RouteTable = {
  '/': () => <div data-testid="home" />,
  [MY_HARDWARE_ROUTE]: () => <MyHardwareRoute />,
  [DRUG_LIST_ROUTE]: () => <DrugListRoute />,
  [ADD_DRUG_ROUTE]: () => <AddDrugRoute />,
};

function mount() {
  render(
    <Localizations table={new $en()}>
      <Navigator routes={routes} initialRoute="/" />
    </Localizations>,
  );
}

describe('MyHardware', () => {
  it('shows the empty view until the first reply, then the serials; the confirmation names the serial, never the name', async () => {
    await signIn('phone');
    mount();
    act(() => void navigator().pushNamed(MY_HARDWARE_ROUTE));
    expect(screen.getByTestId('no_device').textContent).toBe('No device');
    await vi.waitFor(() => expect(screen.getAllByTestId('hardware_serial').map((e) => e.textContent)).toEqual(['AP0012345', 'AP0054321']));
    expect(screen.queryByText('My pen')).toBeNull();
    fireEvent.click(screen.getAllByTestId('unbind_the_device')[0].querySelector('[role="button"]')!);
    const dialog = screen.getByTestId('alert_dialog');
    expect(within(dialog).getByTestId('alert_detail').textContent).toBe('Are you sure you want to unbind the device AP0012345');
    fireEvent.click(within(dialog).getByText('Cancel'));
    expect(screen.queryByTestId('alert_dialog')).toBeNull();
    expect(db.requestsTo('/api/hardwares/unbind.json')).toEqual([]);
  });
});

describe('DrugList and AddDrug', () => {
  it('a tapped row closes the list and returns that drug; leaving by back returns nothing', async () => {
    await signIn('phone');
    mount();
    let picked: Promise<unknown> = Promise.resolve();
    act(() => void (picked = navigator().pushNamed(DRUG_LIST_ROUTE)));
    await vi.waitFor(() => expect(screen.getAllByTestId('drug_row').length).toBe(48));
    fireEvent.click(screen.getAllByTestId('drug_row')[2].querySelector('[role="button"]')!);
    const drug = (await picked) as DrugModel;
    expect(drug).toBeInstanceOf(DrugModel);
    expect([drug.id, drug.name_en]).toEqual([64, 'Biosynthetic Human Insulin Injection 170 U/ml']);

    let left: Promise<unknown> = Promise.resolve();
    act(() => void (left = navigator().pushNamed(DRUG_LIST_ROUTE)));
    act(() => navigator().pop());
    expect(await left).toBeUndefined();
  });

  it('Done is disabled for an empty field; a refused add shows the server\'s text', async () => {
    await signIn('phone');
    mount();
    act(() => void navigator().pushNamed(ADD_DRUG_ROUTE));
    const done = await screen.findByTestId('add_drug_finish');
    expect(done.getAttribute('aria-disabled')).toBe('true');
    const input = screen.getByTestId('drug_name_input').querySelector('input')!;
    fireEvent.change(input, { target: { value: ' ' } });
    expect(screen.getByTestId('add_drug_finish').getAttribute('aria-disabled')).toBeNull();
    fireEvent.click(screen.getByTestId('add_drug_finish'));
    await vi.waitFor(async () => expect(await toastTexts()).toEqual(['Enter the name of the drug']));
  });
});

describe('TreatmentInfoDetail', () => {
  const remark = () => screen.getByTestId('treatment_remark_text').textContent;

  it('offers Edit only once loaded; going back during the save still shows the saved remark when the reply comes', async () => {
    await signIn('phone');
    mount();
    let releaseLoad!: () => void;
    const loadHeld = new Promise<void>((r) => (releaseLoad = r));
    let releaseSave!: () => void;
    const saveHeld = new Promise<void>((r) => (releaseSave = r));
    fakeServer.use(
      http.get('*/api/users/schedules.json', async () => {
        await loadHeld;
      }),
      http.put('*/api/users/schedule.json', async () => {
        await saveHeld;
      }),
    );
    act(() => void openTreatmentInfoDetail(2));
    await vi.waitFor(() => expect(screen.getByTestId('treatment_info_detail')).toBeTruthy());
    expect(screen.queryByTestId('treatment_edit')).toBeNull();
    act(() => releaseLoad());
    await vi.waitFor(() => expect(remark()).toBe('Before meals.'));
    fireEvent.click(screen.getByTestId('treatment_edit'));
    await vi.waitFor(() => expect(screen.getByTestId('treatment_finish')).toBeTruthy());
    const field = screen.getByTestId('treatment_remark').querySelector('textarea')!;
    fireEvent.change(field, { target: { value: 'Before meals, and at night.' } });
    fireEvent.click(screen.getByTestId('treatment_finish'));
    await vi.waitFor(() => expect(screen.getByTestId('treatment_finish').hasAttribute('disabled')).toBe(true));
    act(() => navigator().pop());
    await vi.waitFor(() => expect(screen.queryByTestId('treatment_info_edit')).toBeNull());
    await new Promise((r) => setTimeout(r, 100));
    expect(remark()).toBe('Before meals.');
    act(() => releaseSave());
    await vi.waitFor(async () => expect(await toastTexts()).toEqual(['Update completed']));
    await vi.waitFor(() => expect(remark()).toBe('Before meals, and at night.'));
  });
});
