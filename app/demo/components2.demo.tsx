// Demo of the overlay dropdown, the arrow tooltip menu, the flip countdown clock and the slidable
// list row: "/?demo=components2". What each component hands its owner is shown beside it, so the
// browser flows can read it.
import { useState, type ReactNode } from 'react';
import { OverlayDropdown } from '../../shared/components/dropdown/overlay_dropdown';
import { FlipClock } from '../../shared/components/flip_panel/flip_clock.component';
import { IconSlideAction, Slidable } from '../../shared/components/slidable/slidable.component';
import { useDropDownToolTip } from '../../shared/components/tooltip/dropdown_tooltip.component';
import { HexColor } from '../../shared/components/base.css';
import { useS } from '../../shared/il8n/localizations.component';
import { ScrUtil } from '../../shared/util/scr_util';

const ORANGE = '#FD8C4E';
const SECONDARY = '#909399';
const LINE = '#E3E7ED';

function MoreIcon({ size = 24, color = 'currentColor' }: { size?: number; color?: string }) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} fill={color} aria-hidden="true">
      <circle cx="12" cy="5" r="2" />
      <circle cx="12" cy="12" r="2" />
      <circle cx="12" cy="19" r="2" />
    </svg>
  );
}

function TrashIcon({ size, color }: { size?: number; color?: string }) {
  return (
    <svg viewBox="0 0 24 24" width={size ?? 22} height={size ?? 22} fill="none" stroke={color ?? 'currentColor'} strokeWidth="2" strokeLinecap="round" aria-hidden="true">
      <path d="M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13M10 11v6M14 11v6" />
    </svg>
  );
}

function ChevronDown() {
  return (
    <svg viewBox="0 0 24 24" width="1em" height="1em" fill="none" stroke="currentColor" strokeWidth="2" aria-hidden="true">
      <path d="M6 9l6 6 6-6" />
    </svg>
  );
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section style={{ marginBottom: ScrUtil.h(24) }}>
      <h2 style={{ font: `500 ${ScrUtil.f(26)}px sans-serif`, color: HexColor.css(SECONDARY), margin: `${ScrUtil.h(24)}px ${ScrUtil.w(30)}px ${ScrUtil.h(12)}px` }}>{title}</h2>
      {children}
    </section>
  );
}

function Out({ id, value }: { id: string; value: unknown }) {
  return (
    <div data-testid={id} style={{ font: `${ScrUtil.f(24)}px monospace`, color: HexColor.css(SECONDARY), padding: `${ScrUtil.h(6)}px ${ScrUtil.w(30)}px` }}>
      {JSON.stringify(value)}
    </div>
  );
}

function PeriodDropdown({ onLog }: { onLog: (line: string) => void }) {
  const s = useS();
  const periods = [s.this_week, s.this_month, s.all];
  const [chosen, setChosen] = useState(0);
  return (
    <OverlayDropdown
      testId="demo_dropdown_origin"
      onChanged={(v) => onLog(`onChanged ${v}`)}
      origin={
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            background: '#fff',
            padding: `${ScrUtil.h(24)}px ${ScrUtil.w(30)}px`,
            fontSize: ScrUtil.f(28),
            borderBottom: `1px solid ${HexColor.css(LINE)}`,
            cursor: 'pointer',
          }}
        >
          <span>{s.blood_glucose_record}</span>
          <span style={{ color: HexColor.css(ORANGE), display: 'inline-flex', alignItems: 'center', gap: 4 }}>
            {periods[chosen]}
            <ChevronDown />
          </span>
        </div>
      }
      connected={
        <div>
          {periods.map((p, i) => (
            <div
              key={p}
              data-testid={`demo_period_${i}`}
              onClick={() => {
                setChosen(i);
                onLog(`chose ${p}`);
              }}
              style={{
                padding: `${ScrUtil.h(22)}px ${ScrUtil.w(30)}px`,
                fontSize: ScrUtil.f(28),
                color: HexColor.css(i === chosen ? ORANGE : '#303133'),
                borderBottom: `1px solid ${HexColor.css(LINE)}`,
                cursor: 'pointer',
              }}
            >
              {p}
            </div>
          ))}
        </div>
      }
    />
  );
}

/** An icon button with the schedule editor's menu: each entry starts closing the menu, then acts. */
function MenuButton({ id, onAct, align }: { id: string; onAct: (what: string) => void; align: 'flex-start' | 'center' | 'flex-end' }) {
  const s = useS();
  const tooltip = useDropDownToolTip();
  const entry = (key: string, text: string) => (
    <div
      data-testid={`${id}_${key}`}
      onClick={() => {
        void tooltip.remove();
        onAct(`${id} ${key}`);
      }}
      style={{ padding: `${ScrUtil.h(18)}px ${ScrUtil.w(30)}px`, fontSize: ScrUtil.f(28), color: '#303133', cursor: 'pointer' }}
    >
      {text}
    </div>
  );
  return (
    <div style={{ display: 'flex', justifyContent: align }}>
      {tooltip.build(null, {
        width: 230,
        backgroundColor: '#FFFFFF',
        origin: (
          <button
            data-testid={id}
            aria-label={s.edit}
            style={{ width: 44, height: 44, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', border: 'none', background: 'transparent', color: '#303133', cursor: 'pointer' }}
          >
            <MoreIcon />
          </button>
        ),
        item: (
          <div>
            {entry('delete', s.delete)}
            {entry('stop', s.drug_stop)}
            {entry('start', s.drug_start)}
          </div>
        ),
      })}
    </div>
  );
}

function Countdown() {
  const [run, setRun] = useState({ key: 0, ms: 80_000 });
  const [done, setDone] = useState(0);
  const start = (ms: number) => setRun((r) => ({ key: r.key + 1, ms }));
  const button = (id: string, label: string, ms: number) => (
    <button data-testid={id} onClick={() => start(ms)} style={{ marginRight: 8, padding: '4px 10px' }}>
      {label}
    </button>
  );
  return (
    <div style={{ padding: `0 ${ScrUtil.w(30)}px` }}>
      <div style={{ background: '#2F3445', borderRadius: 8, padding: `${ScrUtil.h(24)}px 0`, display: 'flex', justifyContent: 'center' }} data-testid="demo_clock">
        <FlipClock.reverseCountdown
          key={run.key}
          duration={run.ms}
          digitSize={ScrUtil.f(72)}
          digitColor="#FFFFFF"
          backgroundColor="#444A5D"
          borderRadius={5.0}
          width={ScrUtil.w(80)}
          height={ScrUtil.h(90)}
          spacing={2.0}
          onDone={() => setDone((n) => n + 1)}
        />
      </div>
      <div style={{ marginTop: 8 }}>
        {button('demo_clock_80s', '80 s', 80_000)}
        {button('demo_clock_1h', '1 h', 3_600_000)}
        {button('demo_clock_3s', '3 s', 3_000)}
        {button('demo_clock_negative', '−5 s', -5_000)}
      </div>
      <Out id="demo_clock_done" value={done} />
    </div>
  );
}

function InjectionTimes({ onLog }: { onLog: (line: string) => void }) {
  const s = useS();
  const [times, setTimes] = useState([
    { id: 1, name: s.first_time, at: '07:30' },
    { id: 2, name: s.second_time, at: '11:45' },
    { id: 3, name: s.third_time, at: '17:30' },
    { id: 4, name: s.fourth_time, at: '22:00' },
  ]);
  return (
    <div data-testid="demo_list" style={{ maxHeight: ScrUtil.h(420), overflowY: 'auto', background: '#fff' }}>
      {times.map((t) => (
        <Slidable
          key={t.id}
          testId={`demo_row_${t.id}`}
          actionExtentRatio={0.2}
          secondaryActions={
            times.length > 1
              ? [
                  <IconSlideAction
                    key="delete"
                    testId={`demo_delete_${t.id}`}
                    label={s.delete}
                    icon={TrashIcon}
                    color="#F56C6C"
                    onTap={() => {
                      setTimes((list) => list.filter((x) => x.id !== t.id));
                      onLog(`deleted ${t.at}`);
                    }}
                  />,
                ]
              : []
          }
          child={
            <div
              style={{
                display: 'flex',
                justifyContent: 'space-between',
                background: '#fff',
                padding: `${ScrUtil.h(30)}px ${ScrUtil.w(30)}px`,
                fontSize: ScrUtil.f(28),
                borderBottom: `1px solid ${HexColor.css(LINE)}`,
              }}
            >
              <span>{t.name}</span>
              <span style={{ color: HexColor.css(SECONDARY) }}>{t.at}</span>
            </div>
          }
        />
      ))}
      {/* Room to scroll the list. */}
      <div style={{ height: ScrUtil.h(300) }} />
    </div>
  );
}

export default function Components2Demo() {
  const [log, setLog] = useState<string[]>([]);
  const add = (line: string) => setLog((l) => [...l, line]);
  return (
    <div data-testid="components2" style={{ background: '#F6F7F9', minHeight: '100%', paddingBottom: ScrUtil.h(900) }}>
      <Section title="OverlayDropdown">
        <PeriodDropdown onLog={add} />
      </Section>
      <Section title="DropDownToolTip">
        <div style={{ background: '#fff', padding: `${ScrUtil.h(10)}px ${ScrUtil.w(10)}px`, display: 'grid', gap: 8 }}>
          <MenuButton id="demo_menu_right" align="flex-end" onAct={add} />
          <MenuButton id="demo_menu_center" align="center" onAct={add} />
          <MenuButton id="demo_menu_left" align="flex-start" onAct={add} />
        </div>
      </Section>
      <Section title="FlipClock.reverseCountdown">
        <Countdown />
      </Section>
      <Section title="Slidable">
        <InjectionTimes onLog={add} />
      </Section>
      <Out id="demo_log" value={log} />
    </div>
  );
}
