// The home dashboard: a header with the avatar (opening the side drawer), the current pen as the
// title of a drop-down of pens and the messages icon; the next injection with its countdown, the
// pen's battery, dose and refill, the last injection and the meter; the day chart with its date
// field; the menu grid; and the legend whose entries open the entry sheets. The view holds no state
// of its own beyond whether the drawer is open: it renders the home bloc's subjects and the store
// of current devices, and every action calls the bloc or pushes a screen.
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { Observable } from 'rxjs';
import { useStream } from '../../../shared/blocs/use_stream';
import { SystemConfigs } from '../../../shared/common/system_configs';
import { OverlayDropdown } from '../../../shared/components/dropdown/overlay_dropdown';
import { FlipClock } from '../../../shared/components/flip_panel/flip_clock.component';
import { CSelect, SelectExpandType } from '../../../shared/components/select.component';
import { useModalFocus } from '../../../shared/components/modal_focus';
import { showLoading } from '../../../shared/components/toast/toast';
import { BloodGlucoseMeterConst } from '../../../shared/constant/blood_glucose_meter.constant';
import type { S } from '../../../shared/generated/i18n';
import { useS } from '../../../shared/il8n/localizations.component';
import type { SystemConfigsModel } from '../../../shared/models/system_configs';
import { interceptBack, navigator } from '../../../shared/navigator/navigator';
import type { CurrentDevices } from '../../../shared/service/blue_service/device';
import { Store } from '../../../shared/store/store';
import { SpUtil } from '../../../shared/util/sp_util';
import type { HardwareModel } from '../../models/hardware.model';
import type { RecordModel } from '../../models/record.model';
import type { LineSeries } from '../../talvane_chart/chart_series';
import { DayChartHost } from '../../talvane_chart/day_chart_host';
import { IconUtil } from '../../util/icon_util';
import { offerUpdate } from '../../util/update_offer';
import { LEGEND } from './entry_sheets.rules';
import { showEventDetail, showSleepEventDetail, type EntrySheetsBloc } from './entry_sheets';
import {
  ACCENT,
  DRAWER,
  MENU,
  countdownSeconds,
  headerTitle,
  lastInjectionText,
  menuRoute,
  meterTitle,
  planView,
  shownPen,
  type DrawerType,
  type MenuType,
  type NextPlan,
} from './home.rules';
import './home.css';

/** The drop-down's shade over the screen: half-transparent black. */
const DROP_DOWN_SHADE = '#00000080';

/** What the screen uses of the home bloc. */
export interface HomeScreenBloc extends EntrySheetsBloc {
  /**
   * LastInjection draws nothing until this gives a record, and even then only if lastInjectionText
   * finds a text for it.
   */
  readonly recordStream: Observable<RecordModel>;
  /**
   * Feeds PlanCard, where each new plan object starts a new clock, even if its fields equal those
   * of the plan before.
   */
  readonly nextTimeStream: Observable<NextPlan>;
  readonly hardwaresStream: Observable<HardwareModel[]>;
  readonly dayStream: Observable<string>;
  readonly chartStream: Observable<LineSeries[]>;
  readonly maxStream: Observable<number>;
  readonly rangeStream: Observable<Record<string, string>>;
  /**
   * Read by the drawer alone: `about` and `privacy_policy` fill the text pages, and the whole
   * config goes to offerUpdate. Until it emits, the update row does nothing and the text pages
   * open empty.
   */
  readonly showInfoStream: Observable<SystemConfigsModel>;
  /**
   * An empty serial counts as no meter: the row then drops its `switch_device` text and the
   * toolbar its history button.
   */
  readonly snStream: Observable<string>;
  /**
   * Called with `{}` to drop the plan on show. Both callers follow it at once with
   * getNextSchedule, so the empty plan bridges the time until the next answer.
   */
  readonly changeNextTime: (plan: NextPlan) => void;
  readonly updateDay: (day: string) => void;
  readonly dayFormat: (d: Date) => string;
  readonly appVersion: string;
  getRecord(): void;
  getNextSchedule(): void;
  showDailyBolusChartSub(): void;
  getHardware(): void;
  getDeviceBattery(): Promise<void>;
  dropDownOpened(): void;
  dropDownClosed(): void;
  /**
   * `connected` is handed over still pending, so the bloc decides when to wait for the connection.
   * The view ignores the returned promise, so a rejection has no handler here.
   */
  penPicked(serial: string, connected: Promise<boolean>): Promise<void>;
  syncDeviceTime(context?: unknown): Promise<void>;
  getDeviceInfo(command: readonly number[], kind: 'sn' | 'list'): Promise<void>;
  /**
   * Has to accept a missing serial: the menu passes on whatever the device store holds, which is
   * undefined while no device map is stored.
   */
  existDevice(serial: string | null | undefined): number | null;
}

/** The screens of other areas that the home screen shows or pushes. */
export interface HomeScreens {
  /** The drop-down's pen list, with a new bloc of its own, telling `onPicked` of each pen tapped. */
  penList: (onPicked: (serial: string, connected: Promise<boolean>) => void) => ReactNode;
  /** The meter list, with a new bloc. */
  meterList: () => ReactNode;
  /** The pen's injection log and operation log for a bound pen's server id (null when not bound). */
  injectionLog: (hardwareId: number | null) => ReactNode;
  operationLog: (hardwareId: number | null) => ReactNode;
}

/**
 * The stored profile, or an empty object both when nothing is stored and when reading it throws.
 * Callers can therefore read any field without a check, and a broken entry costs the name and
 * picture rather than the whole screen.
 */
const user = (): Record<string, unknown> => {
  try {
    return (SpUtil.getObject('user') as Record<string, unknown> | null) ?? {};
  } catch {
    return {};
  }
};
/**
 * Text for loosely typed fields. Null and undefined become an empty string, but 0 stays "0", so a
 * battery of 0 is still shown; a missing dose leaves just the "U" that the pen row appends.
 */
const textOf = (v: unknown): string => (typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v));

/**
 * With `onTap` the picture sits in a real button and so can take the keyboard focus; without it,
 * in a plain span. The test id is on the outer element in both cases. An empty `url` selects the
 * bundled picture.
 */
function Avatar({ url, size, testId, onTap }: { url: string; size: number; testId: string; onTap?: () => void }) {
  const img = <img className="home-avatar" src={url !== '' ? url : 'assets/img/avatar.png'} alt="" style={{ width: size, height: size }} />;
  return onTap ? (
    <button type="button" className="home-plain" data-testid={testId} onClick={onTap}>
      {img}
    </button>
  ) : (
    <span data-testid={testId}>{img}</span>
  );
}

/**
 * Source of the clock keys. It lives outside the component, so the count goes on when the card is
 * mounted again and no key comes twice. Gaps in the numbers do no harm, since only a difference
 * between keys matters.
 */
let planSeq = 0;

/** The next-plan card: the plan's text, its countdown or the no-plan block, and the pen row. */
function PlanCard({ bloc, pen, s }: { bloc: HomeScreenBloc; pen: HardwareModel; s: S }) {
  // Until the stream has given a plan an empty one stands in, so planView also picks the block
  // shown at the start.
  const plan = useStream(bloc.nextTimeStream) ?? {};
  // Each plan gets a clock of its own, sized when the plan arrives.
  const clock = useMemo(() => {
    const view = planView(plan, new Date(), s);
    // A changed key makes React discard the old FlipClock and mount another, which starts from its
    // full duration; with the same key the running clock would stay. The seconds become
    // milliseconds below: 90 gives a duration of 90000. Bodies without a countdown show no clock,
    // so 0 will do for them.
    return { key: ++planSeq, seconds: view.body === 'countdown' ? countdownSeconds(view.remain, new Date()) : 0 };
    // The texts follow the language; the clock only a new plan.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [plan]);
  // Worked out anew on each render, unlike the memo above, so a language switch changes the text
  // at once while the running clock keeps its key and its seconds.
  const view = planView(plan, new Date(), s);
  const onDone = () => {
    // Clear first, ask second. In the opposite order the empty plan could replace one that
    // getNextSchedule had already delivered, and the card would lose it.
    bloc.changeNextTime({});
    bloc.getNextSchedule();
  };

  return (
    <>
      <div className="home-plan__top" data-testid="next_plan">
        {view.text}
      </div>
      {view.body === 'noPlan' ? (
        <div className="home-plan__none" data-testid="no_plan">
          <img src="assets/img/no.png" alt="" className="home-plan__none-img" />
          <div>
            {s.no_plan}
            {s.end_today_injection}
          </div>
        </div>
      ) : (
        <>
          {view.body === 'countdown' ? (
            <div className="home-plan__clock" data-testid="countdown" data-seconds={clock.seconds}>
              <FlipClock.reverseCountdown key={clock.key} duration={clock.seconds * 1000} digitColor="#FFFFFF" backgroundColor="#444A5D" showDays={false} onDone={onDone} />
              <div className="home-plan__units">
                <span>{s.hours}</span>
                <span>{s.minutes}</span>
                <span>{s.second}</span>
              </div>
            </div>
          ) : (
            <div className="home-plan__space" />
          )}
          <div className="home-pen" data-testid="pen_row">
            <span>
              {s.remaining_battery}:<b data-testid="pen_battery">{textOf(pen.battery)}</b>
            </span>
            <span>
              {s.remain_quantity}:<b data-testid="pen_dose">{`${textOf(pen.medicine_value)}U`}</b>
            </span>
            <span>
              {s.refill_type}:<b data-testid="pen_refill">{textOf(pen.category)}</b>
            </span>
          </div>
        </>
      )}
    </>
  );
}

/**
 * Shows the newest record given by the bloc as a single row with its time at the end, or no row at
 * all. It does no loading itself; the menu asks for the record again after the injection log.
 */
function LastInjection({ bloc, s }: { bloc: HomeScreenBloc; s: S }) {
  const record = useStream(bloc.recordStream);
  const title = lastInjectionText(record, s);
  // The null title is the rule for hiding the row; the check on `record` is there for the type,
  // since the row reads `record_time`. The return has to stay below the useStream call, as hooks
  // must run in the same order on each render.
  if (title === null || !record) return null;
  return (
    <div className="home-row" data-testid="last_injection">
      <IconUtil.drip size={20} color="#0294FF" />
      <span className="home-row__title">{title}</span>
      <span className="home-row__end">{textOf(record.record_time)}</span>
    </div>
  );
}

/**
 * The row reads the serial from the bloc and takes no result from the meter list. Whatever was
 * done there, the serial is requested again and the row changes when snStream emits.
 */
function MeterRow({ bloc, screens, s }: { bloc: HomeScreenBloc; screens: HomeScreens; s: S }) {
  const sn = useStream(bloc.snStream);
  const open = async () => {
    // The await puts the loading sign and the request after the list screen has finished; without
    // it both would start while the list is still being shown.
    await navigator().push(screens.meterList());
    showLoading();
    // Started without waiting. The answer is not returned here but reaches the row through
    // snStream.
    void bloc.getDeviceInfo(BloodGlucoseMeterConst.snNumber, 'sn');
  };
  return (
    <button type="button" className="home-row home-plain" data-testid="meter_row" onClick={() => void open()}>
      <IconUtil.connect size={20} color={ACCENT} />
      <span className="home-row__title">{meterTitle(sn, s)}</span>
      {sn ? <span className="home-row__end">{s.switch_device}</span> : null}
      <IconUtil.more size={16} color="#909399" />
    </button>
  );
}

function ChartToolbar({ bloc, s }: { bloc: HomeScreenBloc; s: S }) {
  // Before a day has been emitted the field shows today, written by the bloc's own dayFormat so
  // that it has the same form as the days picked later.
  const day = useStream(bloc.dayStream) ?? bloc.dayFormat(new Date());
  const sn = useStream(bloc.snStream);
  // Uses the same exchange as the meter row with another command and the kind 'list' in place of
  // 'sn'. The button exists only while a serial is known, so this cannot be tapped before that.
  const history = () => {
    showLoading();
    void bloc.getDeviceInfo(BloodGlucoseMeterConst.history, 'list');
  };
  return (
    <div className="home-toolbar">
      <div className="home-toolbar__day">
        <CSelect
          testId="chart_day"
          type={SelectExpandType.DatePicker}
          value={day}
          suffixIcon={IconUtil.down}
          confirmTextColor={ACCENT}
          paddingLeft={0}
          paddingRight={0}
          paddingTop={12}
          paddingBottom={12}
          valuePaddingLeft={0}
          valuePaddingRight={8}
          onSelected={(picked: string) => {
            // The day must be set before the reload: showDailyBolusChartSub takes no argument and
            // has to find the picked day in the bloc. Swapped, the chart could be loaded for the
            // day shown before.
            bloc.updateDay(picked);
            bloc.showDailyBolusChartSub();
          }}
        />
      </div>
      <button
        type="button"
        className="home-toolbar__button"
        data-testid="blood_glucose_record"
        onClick={() => void navigator().pushNamed('/talvane/blood_glucose_record').then(() => bloc.showDailyBolusChartSub())}
      >
        {s.blood_glucose_record}
      </button>
      {sn ? (
        <button type="button" className="home-plain home-toolbar__history" data-testid="meter_history" onClick={history}>
          <IconUtil.check_update size={22} color={ACCENT} />
        </button>
      ) : null}
    </div>
  );
}

/**
 * Builds one tile for each MENU entry and sends all taps through `tap`. What a tap does beyond
 * opening a screen depends on which part of the dashboard must be loaded again afterwards.
 */
function MenuGrid({ bloc, screens, s }: { bloc: HomeScreenBloc; screens: HomeScreens; s: S }) {
  const tap = (type: MenuType) => {
    // A function rather than a value, so the device store is read at the moment of the tap. A pen
    // bound or switched since the last render is then used. With no current pen the serial is
    // undefined, and a null answer from existDevice goes on to the log screens.
    const hardwareId = () => bloc.existDevice(Store<CurrentDevices>('currentDevices').value?.talvane);
    if (type === 'injection_record') {
      void navigator()
        .push(screens.injectionLog(hardwareId()))
        .then(() => {
          // Runs when the log screen's promise resolves. The chart and the last-injection row are
          // loaded separately, so both calls are needed to bring the two up to date.
          bloc.showDailyBolusChartSub();
          bloc.getRecord();
        });
    } else if (type === 'operation_record') {
      // Opened like the injection log, but nothing is loaded again on return.
      void navigator().push(screens.operationLog(hardwareId()));
    } else if (type === 'adjust_time') {
      // The one entry that opens no screen: it calls the pen's clock exchange directly and leaves
      // the dashboard in place.
      void bloc.syncDeviceTime(null);
    } else if (type === 'injection_setting') {
      void navigator()
        .pushNamed(menuRoute(type)!)
        .then(() => {
          // The plan on show may rest on the old settings, so it is dropped before the next one is
          // requested; the order matters for the same reason as in PlanCard's `onDone`.
          bloc.changeNextTime({});
          bloc.getNextSchedule();
        });
    } else {
      // Catches each type without a branch above. The `!` only silences the compiler, so a type
      // added to MENU needs either a route in menuRoute or a branch of its own, or pushNamed is
      // called without a name.
      void navigator().pushNamed(menuRoute(type)!);
    }
  };
  return (
    <div className="home-menu" data-testid="menu">
      {MENU.map((entry) => {
        // The table holds icon names, resolved here to components. The capital letter is required:
        // JSX would take a lower-case name for an HTML tag.
        const Icon = IconUtil.byName(entry.icon);
        return (
          <button key={entry.type} type="button" className="home-menu__tile" data-testid={`menu_${entry.type}`} onClick={() => tap(entry.type)}>
            <Icon size={30} color={entry.color} />
            <span>{s[entry.title] as string}</span>
          </button>
        );
      })}
    </div>
  );
}

/**
 * The position in LEGEND is the entry's meaning: index 4 opens the sleep sheet, and any other
 * index is handed to showEventDetail as it is. Reordering the list therefore changes what the
 * buttons open. The dot takes six characters after the first, so `#0294FF80` would be drawn as
 * `#0294FF`, without its transparency.
 */
function Legend({ bloc, s }: { bloc: HomeScreenBloc; s: S }) {
  return (
    <div className="home-legend" data-testid="legend">
      <span className="home-legend__caption">{s.add_event}</span>
      <div className="home-legend__entries" data-testid="legend_entries">
        {LEGEND.map((entry, i) => (
          <button
            key={entry.title}
            type="button"
            className="home-legend__entry"
            data-testid={`legend_${i}`}
            onClick={() => void (i === 4 ? showSleepEventDetail(null, bloc) : showEventDetail(null, bloc, i))}
          >
            <span className="home-legend__dot" style={{ background: `#${entry.color.slice(1, 7)}` }} />
            {s[entry.title]}
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * Mounted only while open, so its focus handling starts and ends with it. The open state belongs
 * to HomeView; the drawer can only ask for closing through `close`.
 */
function Drawer({ bloc, profile, s, close }: { bloc: HomeScreenBloc; profile: Record<string, unknown>; s: S; close: () => void }) {
  const config = useStream(bloc.showInfoStream);
  // `||` and not `??`, because textOf turns a missing username into an empty string, which must
  // also give way to the phone.
  const name = textOf(profile.username) || textOf(profile.phone);
  const tap = (type: DrawerType) => {
    if (type === 'update') {
      // Returns before `close`, so the drawer stays open behind the offer. Without a config there
      // is nothing to compare the app version with, and the tap has no effect.
      if (config) offerUpdate(bloc.appVersion, config, s);
      return;
    }
    // The drawer goes before the next screen comes; left open, its back handler would still be
    // registered while that screen is shown.
    close();
    if (type === 'my_hardare') void navigator().pushNamed('/talvane/my_hardare');
    else {
      // Anything that is not 'about_us' ends up with the privacy policy here, so a new drawer type
      // needs its own branch above. The type doubles as the key of the page title in `s`.
      const content = type === 'about_us' ? config?.about : config?.privacy_policy;
      void navigator().push(<SystemConfigs data={{ name: s[type], content: content ?? '' }} />);
    }
  };
  // Keyboard: the focus moves in, Escape closes, Tab and Shift+Tab go round the drawer's own controls.
  const panel = useRef<HTMLDivElement>(null);
  const onKeyDown = useModalFocus(panel, { onEscape: close });
  return (
    <div className="home-drawer" data-testid="drawer" role="dialog" aria-modal="true" ref={panel} onKeyDown={onKeyDown}>
      <button
        type="button"
        className="home-plain home-drawer__edit"
        data-testid="drawer_edit"
        onClick={() => {
          close();
          void navigator().pushNamed('/talvane/personal_info');
        }}
      >
        <IconUtil.edit_new size={24} color="#606266" />
      </button>
      <div className="home-drawer__profile">
        <Avatar url={textOf(profile.avatar)} size={72} testId="drawer_avatar" />
        <div className="home-drawer__name" data-testid="drawer_name">
          {name}
        </div>
      </div>
      {DRAWER.map((row) => {
        const Icon = IconUtil.byName(row.icon);
        return (
          <button key={row.type} type="button" className="home-drawer__row" data-testid={`drawer_${row.type}`} onClick={() => tap(row.type)}>
            <Icon size={22} color={row.color} />
            <span className="home-drawer__text">{s[row.title] as string}</span>
            <IconUtil.more size={16} color="#C0C4CC" />
          </button>
        );
      })}
    </div>
  );
}

/**
 * Joins the bloc's streams with the device store and hands each section what it needs. The
 * sections subscribe to their own streams, so a new serial or record renders its own section and
 * not the whole screen.
 */
export function HomeView({ bloc, screens }: { bloc: HomeScreenBloc; screens: HomeScreens }) {
  const s = useS();
  // Read from storage once per mount and shared by the header and the drawer, so both draw from
  // the same profile object.
  const profile = useMemo(user, []);
  const current = useStream(Store<CurrentDevices>('currentDevices').subject) ?? null;
  const pens = useStream(bloc.hardwaresStream) ?? [];
  // Derived on each render from the pen list and the device map, so a change in either one updates
  // the title and the pen row together.
  const pen = shownPen(pens, current);
  const [drawer, setDrawer] = useState(false);
  // A back press closes an open drawer rather than the screen.
  useEffect(() => (drawer ? interceptBack(() => setDrawer(false)) : undefined), [drawer]);
  // The drawer gives the focus back to what opened it (the avatar) when it closes.
  const closeDrawer = () => setDrawer(false);
  const header = useRef<HTMLElement>(null);
  // Made once per screen, so a new device map never closes an open drop-down.
  const penList = useMemo(
    () => <div className="home-pens">{screens.penList((serial, connected) => void bloc.penPicked(serial, connected))}</div>,
    [screens, bloc],
  );

  // The scrim at the end closes the drawer only when the click lands on the scrim itself. Clicks
  // inside the drawer bubble up to the same handler, and without the target check each of them
  // would close it.
  return (
    <div className="home" data-testid="home">
      <header className="home-header" ref={header}>
        <div className="home-header__avatar">
          <Avatar url={textOf(profile.avatar)} size={36} testId="home_avatar" onTap={() => setDrawer(true)} />
        </div>
        <OverlayDropdown
          testId="pen_dropdown"
          className="home-header__title"
          under={header}
          maskColor={DROP_DOWN_SHADE}
          origin={
            <span className="home-header__title-text" data-testid="home_title">
              {headerTitle(current, pen, s)}
              <IconUtil.down size={16} color="#FFFFFF" />
            </span>
          }
          connected={penList}
          onChanged={(open) => {
            // Only opening is reported here. Closing has its own callback, `onClosed`, so
            // reporting it here as well would call dropDownClosed twice.
            if (open) bloc.dropDownOpened();
          }}
          onClosed={() => bloc.dropDownClosed()}
        />
        <button type="button" className="home-plain" data-testid="home_messages" onClick={() => void navigator().pushNamed('/talvane/my_messages')}>
          <IconUtil.message size={26} color="#FFFFFF" />
        </button>
      </header>
      <div className="home-body" data-testid="home_body">
        <section className="home-card">
          <div className="home-card__band" />
          <div className="home-card__inner">
            <PlanCard bloc={bloc} pen={pen} s={s} />
            <LastInjection bloc={bloc} s={s} />
            <div className="home-divider" />
            <MeterRow bloc={bloc} screens={screens} s={s} />
          </div>
        </section>
        <ChartToolbar bloc={bloc} s={s} />
        <div className="home-chart" data-testid="home_chart">
          <DayChartHost maxStream={bloc.maxStream} chartStream={bloc.chartStream} rangeStream={bloc.rangeStream} />
        </div>
        <MenuGrid bloc={bloc} screens={screens} s={s} />
        <div className="home-divider" />
        <Legend bloc={bloc} s={s} />
      </div>
      {drawer && (
        <div className="home-drawer__scrim" data-testid="drawer_scrim" onClick={(e) => e.target === e.currentTarget && closeDrawer()}>
          <Drawer bloc={bloc} profile={profile} s={s} close={closeDrawer} />
        </div>
      )}
    </div>
  );
}
