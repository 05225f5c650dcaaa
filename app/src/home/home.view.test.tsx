// The home screen over the real home bloc and the fake server: the countdown to the next plan at a
// fixed clock and again after it ran out, and the drawer's update check.
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { planTimes } from '../../../mocks/handlers/plan_and_table';
import { setConfigVersion } from '../../../mocks/handlers/system_configs';
import { setPackageInfoPlatform } from '../../../platform/app_info/package_info';
import { setUrlLauncher } from '../../../platform/url_launcher/url_launcher';
import { RecordingUrlLauncher } from '../../../platform/url_launcher/url_launcher_fake';
import { BlocProvider } from '../../../shared/blocs/bloc_provider';
import { resetOverlayForTest } from '../../../shared/components/overlay/overlay';
import { signIn, toastTexts, withHttpTestKit } from '../../../shared/http/http.testing';
import { Store } from '../../../shared/store/store';
import { storeObservers } from '../../../shared/store/store.testing';
import { HomeBloc } from './home.bloc';
import { HomeView, type HomeScreens } from './home.view';
import { FAKE_TIMERS, runFor, runUntil } from './home.testing';

// jsdom has no canvas: the chart's drawing layer draws nothing here.
vi.mock('../../talvane_chart/chart_drawing', () => ({
  DayChartCanvas: class {
    chartArea = { left: 0, top: 0, right: 0, bottom: 0 };
    update() {}
    destroy() {}
  },
}));

// Called ahead of this file's own hooks, so any setup the kit registers has run before the sign-in
// below.
withHttpTestKit();
// The tests walk a fake clock through minutes in small steps, and that stepping costs real time.
vi.setConfig({ testTimeout: 60_000 });

const screens: HomeScreens = {
  penList: () => <div data-testid="pens" />,
  meterList: () => <div />,
  injectionLog: () => <div />,
  operationLog: () => <div />,
};

/**
 * The bloc of the latest render, kept so that a test can call its methods and read its values
 * directly.
 */
let shown: HomeBloc | null = null;
function Home() {
  shown = BlocProvider.of(HomeBloc);
  return <HomeView bloc={shown} screens={screens} />;
}

function renderHome() {
  // The test kit mounts the overlay host.
  return render(
    <BlocProvider create={() => new HomeBloc()}>
      <Home />
    </BlocProvider>,
  );
}

// The sign-in is awaited on real timers; under faked ones, a timer it waited for would not fire
// until a test advanced the clock.
beforeEach(async () => {
  await signIn('phone');
  vi.useFakeTimers(FAKE_TIMERS);
});
// The version and launcher fakes are set by the update tests alone, but clearing them after every
// test keeps them from reaching the next one.
afterEach(() => {
  resetOverlayForTest();
  vi.useRealTimers();
  setPackageInfoPlatform(null);
  setUrlLauncher(null);
});

/**
 * A query that gives null instead of throwing, so `runUntil` can poll it before the card exists.
 */
const countdown = () => screen.queryByTestId('countdown');

describe('the countdown to the next plan', () => {
  it('runs floor(remain) x 60 + 80 - the current second, then a new clock for the plan that follows', async () => {
    // Swaps the plans inside the array that `planTimes()` hands out; assigning a new array here
    // would not reach the fake server.
    planTimes().splice(0, planTimes().length, { user_id: 1, schedule_time: '10:22', dosage: '4', drug: 'Aspart' }, { user_id: 1, schedule_time: '10:40', dosage: '6', drug: 'Aspart' });
    // Months count from 0, so this is 9 March. `countdownSeconds` uses the whole second of its
    // clock, so the expected 30 holds while the plan arrives before 10:20:31.
    vi.setSystemTime(new Date(2021, 2, 9, 10, 20, 30));
    const view = renderHome();
    await runUntil(() => countdown() !== null, 5000);
    // 2 min left at 10:20:30: 2 x 60 + 80 - 30.
    expect(countdown()!.getAttribute('data-seconds')).toBe(String(2 * 60 + 80 - 30));
    expect(screen.getByTestId('next_plan')).toHaveTextContent('The next injection will be in:10:22 Insulin 4U');
    // Kept to compare by identity: the same element later means the same running timer, another
    // element means a new one was mounted.
    const first = screen.getByRole('timer');
    await act(async () => {
      // One second short of the 170 s countdown, so the first timer must still be there.
      await vi.advanceTimersByTimeAsync(169_000);
    });
    expect(screen.getByRole('timer')).toBe(first);
    // At zero the card asks for the next plan: at 10:23:20, 17 minutes to 10:40.
    await runUntil(() => countdown()?.getAttribute('data-seconds') === String(17 * 60 + 80 - 20), 5000);
    expect(screen.getByTestId('next_plan')).toHaveTextContent('10:40 Insulin 6U');
    expect(screen.getByRole('timer')).not.toBe(first);
    view.unmount();
  });

  it('shows the no-plan block once today is done', async () => {
    planTimes().splice(0, planTimes().length);
    const view = renderHome();
    await runUntil(() => screen.queryByTestId('no_plan') !== null, 5000);
    // With `remain` at 0 or below, `planView` joins the label and the word for none directly,
    // hence no colon or space.
    expect(screen.getByTestId('next_plan')).toHaveTextContent('The next injection will be inNone');
    expect(screen.queryByTestId('pen_row')).toBeNull();
    view.unmount();
  });
});

describe('a closed home screen', () => {
  it('leaves nothing listening on the stores, however often it was opened', async () => {
    // Asks for the store before the snapshot, so its entry is not first added by opening the
    // screen: `toEqual` tells a count of 0 from a missing key.
    Store('bloodRange');
    const before = storeObservers();
    for (let i = 0; i < 3; i++) {
      const view = renderHome();
      await runUntil(() => screen.queryByTestId('next_plan') !== null, 5000);
      await runFor(100);
      // The bloc follows the target range while it is shown.
      expect(storeObservers().bloodRange ?? 0).toBe((before.bloodRange ?? 0) + 1);
      view.unmount();
      await runFor(100);
      // Compares the counts of all the stores with the same first snapshot, so even one listener
      // left by any round fails.
      expect(storeObservers()).toEqual(before);
    }
  });
});

describe("the drawer's update check", () => {
  const openUpdate = async () => {
    fireEvent.click(screen.getByTestId('home_avatar'));
    fireEvent.click(screen.getByTestId('drawer_update'));
    await runFor(100);
  };

  it.each([
    ['the same version', '1.2.0', 'latest'],
    ['an older version', '1.1.9', 'latest'],
    ['a newer version', '1.2.1', 'dialog'],
    ['a version of more parts', '1.2.0.1', 'dialog'],
  ])('offered %s', async (_name, offered, outcome) => {
    // Set before the render, because the bloc's `init` reads the app version and only then asks
    // for the system configuration.
    setPackageInfoPlatform({ getInfo: async () => ({ version: '1.2.0', build: '3' }) });
    setConfigVersion(offered);
    const launcher = new RecordingUrlLauncher();
    setUrlLauncher(launcher);
    const view = renderHome();
    await runFor(1000);
    await openUpdate();
    if (outcome === 'latest') {
      expect(await toastTexts()).toContain('Already the latest version');
      expect(screen.queryByText('Talvane APP Update')).toBeNull();
    } else {
      expect(screen.getAllByText(`A new version to update${offered}`).length).toBeGreaterThan(0);
      // Exactly one button, which the `getByText` click below also relies on, as it throws on
      // several matches.
      expect(screen.getAllByText('Update now')).toHaveLength(1);
      fireEvent.click(screen.getByText('Update now'));
      await runFor(100);
      expect(launcher.opened).toEqual(['https://demo.talvane.invalid/app/ios']);
    }
    view.unmount();
  });
});

describe('the event sheet', () => {
  it.each([
    ['cancel', 'sheet_cancel'],
    ['confirm', 'sheet_confirm'],
  ])('forgets the picked hour and minute when it closes by %s', async (_name, button) => {
    const view = renderHome();
    await runFor(500);
    fireEvent.click(screen.getByTestId('legend_2'));
    await runFor(400);
    expect(screen.getByTestId('sheet_title')).toHaveTextContent('AddDiningevent');
    // Picks through the bloc instead of turning the wheels; the values are kept as the unpadded
    // strings "5" and "7".
    shown!.pickHour(5);
    shown!.pickMinute(7);
    fireEvent.click(screen.getByTestId(button));
    await runFor(600);
    expect(screen.queryByTestId('entry_sheet_2')).toBeNull();
    expect([shown!.selectHour, shown!.selectMinute]).toEqual(['', '']);
    // Confirming pads the picked "5" and "7" to 05:07, so the form must take them before
    // `clearPickedTime` empties both.
    if (button === 'sheet_confirm') expect(shown!.eventInfo).toMatchObject({ time: '05:07', event: 'eat' });
    view.unmount();
  });
});
