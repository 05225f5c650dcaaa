// The glucose entry form: day, time, meal timing, the value with its unit (mmol/L, or mg/dl kept
// as typed) and a remark, then "Done". Opened from the glucose record list, for a new reading or
// to change a stored one; it closes itself after a stored save.
import { useLayoutEffect } from 'react';
import { BlocProvider } from '../../../shared/blocs/bloc_provider';
import { useStream } from '../../../shared/blocs/use_stream';
import { Button } from '../../../shared/components/button.component';
import { ListItem } from '../../../shared/components/list_item.component';
import { PageFrame } from '../../../shared/components/page/page_frame.component';
import { CSelect, SelectExpandType } from '../../../shared/components/select.component';
import { CTextField, FilteringTextInputFormatter } from '../../../shared/components/text_field.component';
import type { S } from '../../../shared/generated/i18n';
import { useS } from '../../../shared/il8n/localizations.component';
import { useRoute } from '../../../shared/navigator/navigator';
import { ScrUtil } from '../../../shared/util/scr_util';
import { RecordModel } from '../../models/record.model';
import { IconUtil } from '../../util/icon_util';
import { AddBloodGlucoseRecordBloc } from './add_blood_glucose_record.bloc';
import { kAddBloodGlucoseType, measureTimeList, paramsList, unitList, workingMap, type FormRow } from './add_blood_glucose_record.rules';
import './data.css';
import { blurOutsideInputs } from '../../../shared/components/blur_outside_inputs';

export { kAddBloodGlucoseType } from './add_blood_glucose_record.rules';

const ORANGE = '#FD8C4E';
const valueFilter = [FilteringTextInputFormatter.allow(/[0-9.]/)];

export class AddBloodGlucoseRecordScreen {
  private constructor() {}

  /** Fills the bloc's rows and options from the text table in force. */
  static localDropList(bloc: AddBloodGlucoseRecordBloc, s: S): void {
    bloc.paramsList = paramsList(s);
    bloc.measureTimeList = measureTimeList(s);
    bloc.unitList = unitList();
  }
}

export function AddBloodGlucoseRecord({ type }: { type: kAddBloodGlucoseType }) {
  const bloc = BlocProvider.of(AddBloodGlucoseRecordBloc);
  const s = useS();
  const route = useRoute();
  useLayoutEffect(() => {
    bloc.route = route;
  }, [bloc, route]);
  AddBloodGlucoseRecordScreen.localDropList(bloc, s);
  const record = useStream(bloc.recordStream);
  const saving = useStream(bloc.saving) ?? false;
  const map = workingMap(record);
  const change = (key: string, value: unknown) => {
    map[key] = value;
    bloc.changeRecord(RecordModel.fromJson(map));
  };
  const text = (key: string | undefined): string => {
    const v = key ? map[key] : undefined;
    return typeof v === 'string' ? v : '';
  };
  const save = () => (type === kAddBloodGlucoseType.Create ? bloc.addRecord() : bloc.updateRecord());

  const rowOf = (row: FormRow, i: number) => {
    switch (row.category) {
      case 'header':
        return (
          <div key={i} className="bg-form__caption" style={{ fontSize: ScrUtil.f(26) }}>
            {row.title}
          </div>
        );
      case 'select':
        return (
          <div key={i} className="bg-form__row" data-row={row.type}>
            <CSelect
              testId="record_day"
              type={row.selectType ?? SelectExpandType.Null}
              value={text(row.type)}
              title={row.title}
              hintText={row.placeholder}
              dateFormat={row.type === 'record_time' ? 'HH:mm' : 'yyyy-MM-dd'}
              list={row.type === 'record_timing' ? bloc.measureTimeList : []}
              suffixIcon={IconUtil.more}
              confirmTextColor={ORANGE}
              onSelected={(v: unknown) => change(row.type!, v)}
            />
            <div className="bg-form__divider" />
          </div>
        );
      case 'input': {
        const key = row.type!;
        const shown = type === kAddBloodGlucoseType.Create || map[key] != null;
        const isValue = key === 'value';
        const field = shown ? (
          <CTextField
            testId={key}
            value={text(key)}
            hintText={row.placeholder ?? ''}
            prefixText={row.title ?? ''}
            borderWidth={0}
            onChanged={(v: string) => change(key, v)}
            {...(isValue
              ? { inputFormatters: valueFilter, canDelete: false, keyboardType: 'text' as const }
              : { expands: true, maxLines: null, keyboardType: 'multiline' as const, canDelete: true, height: 200 })}
          />
        ) : null;
        return (
          <div key={i} className="bg-form__row" data-row={key}>
            <ListItem
              paddingTop={isValue ? 10 : 20}
              paddingBottom={isValue ? 10 : 20}
              valueWidget={
                <div className="bg-form__input">
                  <div className="bg-form__field">{field}</div>
                  {isValue && (
                    <div className="bg-form__unit" data-testid="remark_text">
                      <CSelect
                        type={SelectExpandType.Picker}
                        value={text('unit')}
                        list={bloc.unitList}
                        textAlign="center"
                        paddingLeft={10}
                        paddingRight={10}
                        valuePaddingLeft={0}
                        valuePaddingRight={0}
                        suffixIcon={IconUtil.more}
                        confirmTextColor={ORANGE}
                        onSelected={(v: unknown) => change('unit', v)}
                      />
                    </div>
                  )}
                </div>
              }
            />
          </div>
        );
      }
      case 'button':
        return (
          <div key={i} className="bg-form__button">
            <Button testId="button" text={s.finish} color="#FFFFFF" backgroundColor={ORANGE} disabledColor="#FDC5A6" fontSize={32} height={88} borderRadius={10} disabled={saving} onTap={save} />
          </div>
        );
      default:
        return null;
    }
  };

  return (
    <PageFrame testId="add_blood_glucose_record" title={s.record_blood_glucose} backgroundColor="#F6F7F9">
      <div className="bg-form" onPointerDown={blurOutsideInputs}>
        {bloc.paramsList.map(rowOf)}
      </div>
    </PageFrame>
  );
}
