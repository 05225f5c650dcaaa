// Demo of the basic elements, the text field, the select field with its pickers and the animation
// wrappers: "/?demo=components1". Each value an element hands out is shown beside it, so the
// browser flows can read what the owner received.
import { useLayoutEffect, useState, type ReactNode } from 'react';
import { BehaviorSubject } from 'rxjs';
import { RotateAnimation } from '../../shared/animations/rotate.animation';
import { ScaleAnimation } from '../../shared/animations/scale.animation';
import { Button } from '../../shared/components/button.component';
import { CCheckbox } from '../../shared/components/check_box.component';
import { CheckGlyph, DownGlyph, MoreGlyph } from '../../shared/components/glyphs';
import { LeftLineWidget } from '../../shared/components/left_line_widget.component';
import { ListItem, MultiAcceptTap } from '../../shared/components/list_item.component';
import { OverlayHost } from '../../shared/components/overlay/overlay';
import { CSelect, SelectExpandType } from '../../shared/components/select.component';
import { CTextField, FilteringTextInputFormatter } from '../../shared/components/text_field.component';
import { useS } from '../../shared/il8n/localizations.component';
import { IconUtil } from '../../shared/util/icon_util';
import { ScrUtil } from '../../shared/util/scr_util';

/** Mounts an overlay host unless the root view already has one. */
function DemoOverlayHost() {
  const [mine, setMine] = useState(true);
  useLayoutEffect(() => {
    if (document.querySelectorAll('.overlay-host').length > 1) setMine(false);
  }, []);
  return mine ? <OverlayHost /> : null;
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section style={{ marginBottom: ScrUtil.h(24) }}>
      <h2 style={{ font: `500 ${ScrUtil.f(26)}px sans-serif`, color: '#909399', margin: `${ScrUtil.h(24)}px ${ScrUtil.w(30)}px ${ScrUtil.h(12)}px` }}>{title}</h2>
      {children}
    </section>
  );
}

function Out({ id, value }: { id: string; value: unknown }) {
  return (
    <div data-testid={id} style={{ font: `${ScrUtil.f(24)}px monospace`, color: '#909399', padding: `${ScrUtil.h(6)}px ${ScrUtil.w(30)}px`, overflowWrap: 'anywhere' }}>
      {JSON.stringify(value) ?? 'undefined'}
    </div>
  );
}

const units = [
  { text: 'mmol/L', value: 1 },
  { text: 'mg/dL', value: 2 },
];
const timings = [
  { text: 'Fasting', value: 'fasting' },
  { text: 'Before meal', value: 'before' },
  { text: 'After meal', value: 'after' },
  { text: 'Bedtime', value: 'bedtime' },
];

export default function Components1Demo() {
  const s = useS();
  const [agree, setAgree] = useState(false);
  const [phone, setPhone] = useState('');
  const [dose, setDose] = useState(0);
  const [password, setPassword] = useState('');
  const [note, setNote] = useState('');
  const [submitted, setSubmitted] = useState('');
  const [taps, setTaps] = useState({ enabled: 0, disabled: 0, beneath: 0, row: 0, anchor: 0, inner: 0, nullField: 0 });
  const [day, setDay] = useState('2021-03-05');
  const [time, setTime] = useState('08:05');
  const [moment, setMoment] = useState('');
  const [unit, setUnit] = useState<number | undefined>(2);
  const [timing, setTiming] = useState('');
  const [scaleKey, setScaleKey] = useState(0);
  const [scaleStatus] = useState(() => new BehaviorSubject(true));
  const count = (k: keyof typeof taps) => () => setTaps((t) => ({ ...t, [k]: t[k] + 1 }));

  return (
    <div data-testid="components1" style={{ background: '#F6F7F9', minHeight: '100%', paddingBottom: ScrUtil.h(600), fontFamily: 'inherit' }}>
      <DemoOverlayHost />

      <Section title="Button">
        <div style={{ display: 'flex', flexDirection: 'column', gap: ScrUtil.h(20), padding: `0 ${ScrUtil.w(30)}px` }}>
          <Button text={s.save} color="#ffffff" backgroundColor="#FD8C4E" fontSize={32} borderRadius={44} height={88} testId="demo_save" onTap={count('enabled')} />
          <div style={{ position: 'relative' }} onClick={count('beneath')} data-testid="demo_beneath">
            <Button text={s.save} color="#ffffff" backgroundColor="#FD8C4E" disabled disabledColor="#FD8C4E80" fontSize={32} borderRadius={44} height={88} testId="demo_disabled" onTap={count('disabled')} />
          </div>
          <div style={{ display: 'flex', gap: ScrUtil.w(20) }}>
            <Button text={s.search} icon={IconUtil.search} color="#FD8C4E" fontSize={28} borderStyle="solid" borderColor="#FD8C4E" borderWidth={2} borderRadius={10} paddingLeft={24} paddingRight={24} testId="demo_icon_button" />
            <Button icon={MoreGlyph} iconSize={40} color="#909399" text="" testId="demo_icon_only" />
            <Button text={s.get_code} color="#FD8C4E" fontSize={26} backgroundColor="#ffffff" alignment="end" width={220} />
          </div>
          <Out id="demo_taps" value={taps} />
        </div>
      </Section>

      <Section title="CCheckbox">
        <CCheckbox
          testId="agree"
          value={agree}
          onChanged={setAgree}
          checkedIcon={CheckGlyph}
          uncheckedIcon={CheckGlyph}
          backgroundColor="#ffffff"
          color="#909399"
          text=""
          paddingLeft={30}
          paddingTop={10}
          paddingBottom={10}
          child={
            <span style={{ color: '#909399', fontSize: ScrUtil.f(26), marginLeft: ScrUtil.w(10) }}>
              {s.read_agree} <a href="#agreement" style={{ color: '#FD8C4E' }}>{s.user_rule}</a>
            </span>
          }
        />
        <Out id="demo_agree" value={agree} />
      </Section>

      <Section title="ListItem">
        <ListItem title={s.username} valueWidget={<span style={{ color: '#909399', fontSize: ScrUtil.f(30) }}>Anna</span>} suffixIcon={MoreGlyph} suffixIconColor="#C0C4CC" suffixIconSize={34} paddingTop={30} paddingBottom={30} borderStyle="solid" onTap={count('row')} testId="demo_row" />
        <ListItem title={s.device} subTitle="AP0012345" detail={s.connected} prefixIcon={IconUtil.blue_connected} prefixIconColor="#FD8C4E" paddingTop={24} paddingBottom={24} marginHorizontal={30} marginTop={16} borderRadius={8} />
        <ListItem valueWidget={<span style={{ color: '#FD8C4E', fontSize: ScrUtil.f(30) }}>value without title</span>} paddingTop={24} paddingBottom={24} marginTop={16} />
        <div style={{ background: '#ffffff', marginTop: ScrUtil.h(16) }}>
          {['08:05  6.1 mmol/L', '12:30  7.4 mmol/L', '18:45  5.8 mmol/L'].map((row) => (
            <div key={row} style={{ display: 'flex', height: 50, alignItems: 'stretch' }}>
              <LeftLineWidget />
              <span style={{ alignSelf: 'flex-start', paddingTop: 20, fontSize: ScrUtil.f(28) }}>{row}</span>
            </div>
          ))}
        </div>
      </Section>

      <Section title="Animations and multi-accept tap">
        <div style={{ display: 'flex', alignItems: 'flex-start', gap: ScrUtil.w(40), padding: `0 ${ScrUtil.w(30)}px` }}>
          <RotateAnimation child={<IconUtil.search size={ScrUtil.w(50)} color="#FD8C4E" />} />
          <div>
            <Button text="grow again" color="#FD8C4E" fontSize={24} onTap={() => setScaleKey((k) => k + 1)} />
            <Button text="shrink" color="#FD8C4E" fontSize={24} onTap={() => scaleStatus.next(false)} />
          </div>
          <ScaleAnimation key={scaleKey} statusStream={scaleStatus}>
            <div style={{ background: '#ffffff', padding: ScrUtil.w(20), borderRadius: 8, fontSize: ScrUtil.f(26) }}>dropped-down content</div>
          </ScaleAnimation>
        </div>
        <MultiAcceptTap onTap={count('anchor')} testId="demo_anchor">
          <div style={{ margin: `${ScrUtil.h(16)}px ${ScrUtil.w(30)}px`, padding: ScrUtil.w(16), background: '#ffffff', display: 'flex', gap: 12, alignItems: 'center' }}>
            <span style={{ fontSize: ScrUtil.f(26) }}>anchor</span>
            <Button text="inner" color="#FD8C4E" fontSize={24} testId="demo_inner" onTap={count('inner')} />
          </div>
        </MultiAcceptTap>
      </Section>

      <Section title="CTextField">
        <div style={{ display: 'flex', flexDirection: 'column', gap: ScrUtil.h(16), padding: `0 ${ScrUtil.w(30)}px` }}>
          <CTextField testId="demo_phone" hintText={s.input_phone} value={phone} onChanged={setPhone} prefixText="+86" prefixTextWidth={80} keyboardType="phone" inputFormatters={[FilteringTextInputFormatter.digitsOnly]} paddingLeft={20} paddingRight={20} height={88} borderStyle="solid" onSubmitted={setSubmitted} textInputAction="done" />
          <CTextField testId="demo_dose" hintText={s.input_infusion_dosage} value={dose} onChanged={setDose} keyboardType="number" inputFormatters={[FilteringTextInputFormatter.digitsOnly]} paddingLeft={20} paddingRight={20} height={88} borderStyle="solid" />
          <CTextField testId="demo_password" hintText={s.input_pwd} value={password} onChanged={setPassword} obscure paddingLeft={20} paddingRight={20} height={88} borderStyle="solid" suffix={<Button text={s.get_code} color="#FD8C4E" fontSize={26} backgroundColor="#ffffff" />} />
          <CTextField testId="demo_note" hintText={s.input_treatment_detail} value={note} onChanged={setNote} maxLines={null} expands height={200} paddingLeft={20} paddingRight={20} borderStyle="solid" />
          <CTextField testId="demo_disabled_field" hintText={s.input_username} value="not editable" onChanged={() => undefined} enabled={false} paddingLeft={20} height={88} borderStyle="solid" />
        </div>
        <Out id="demo_text_values" value={{ phone, dose, password: password.length, note, submitted }} />
      </Section>

      <Section title="CSelect">
        <CSelect testId="demo_day" type={SelectExpandType.DatePicker} value={day} onSelected={setDay} suffixIcon={MoreGlyph} confirmTextColor="#FD8C4E" title={s.my_date} titleWidth={160} hintText={s.please_select_date} />
        <CSelect testId="demo_time" type={SelectExpandType.DatePicker} value={time} dateFormat="HH:mm" onSelected={setTime} suffixIcon={MoreGlyph} confirmTextColor="#FD8C4E" title={s.time} titleWidth={160} hintText={s.please_select_time} />
        <CSelect testId="demo_moment" type={SelectExpandType.DatePicker} value={moment} dateFormat="yyyy-MM-dd HH:mm:ss" onSelected={setMoment} suffixIcon={MoreGlyph} confirmTextColor="#FD8C4E" title="All six" titleWidth={160} hintText={s.please_select_date} />
        <CSelect testId="demo_unit" type={SelectExpandType.Picker} value={unit} list={units} onSelected={setUnit} suffixIcon={MoreGlyph} confirmTextColor="#FD8C4E" title="Unit" titleWidth={160} hintText="—" />
        <CSelect testId="demo_timing" type={SelectExpandType.DropList} value={timing} list={timings} onSelected={(v: string) => setTiming(timings.find((t) => t.value === v)?.text ?? '')} suffixIcon={MoreGlyph} confirmTextColor="#FD8C4E" title="Timing" titleWidth={160} hintText="—" />
        <CSelect testId="demo_null" type={SelectExpandType.Null} value="opens the owner's action" onSelected={() => undefined} onClick={count('nullField')} suffixIcon={MoreGlyph} confirmTextColor="#FD8C4E" textAlign="center" />
        <CSelect testId="demo_readonly" type={SelectExpandType.DatePicker} value="2020-01-01" isEdit onSelected={setDay} suffixIcon={MoreGlyph} confirmTextColor="#FD8C4E" title="Read-only" titleWidth={160} />
        <div style={{ background: '#ffffff', display: 'flex', justifyContent: 'center', marginTop: ScrUtil.h(16) }}>
          <CSelect testId="demo_header" type={SelectExpandType.DatePicker} value={day} onSelected={setDay} confirmTextColor="#FD8C4E" textAlign="center" width={400} suffix={<DownGlyph size={ScrUtil.w(30)} color="#C0C4CC" />} />
        </div>
        <Out id="demo_select_values" value={{ day, time, moment, unit, timing }} />
      </Section>
    </div>
  );
}
