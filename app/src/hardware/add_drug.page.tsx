// Adding a drug of one's own: a name field and "Done", which can be tapped while the field holds
// any text. After the success toast the screen closes by itself and returns "ok".
import { BlocProvider } from '../../../shared/blocs/bloc_provider';
import { useStream } from '../../../shared/blocs/use_stream';
import { Button } from '../../../shared/components/button.component';
import { PageFrame } from '../../../shared/components/page/page_frame.component';
import { CTextField } from '../../../shared/components/text_field.component';
import { useS } from '../../../shared/il8n/localizations.component';
import { useRoute } from '../../../shared/navigator/navigator';
import { ScrUtil } from '../../../shared/util/scr_util';
import { AddDrugBloc } from './add_drug.bloc';
import { ACCENT } from './my_hardware.page';
import './treatment_pages.css';

export function AddDrug() {
  const bloc = BlocProvider.of(AddDrugBloc);
  const s = useS();
  bloc.route = useRoute();
  const name = useStream(bloc.drugNameStream) ?? '';
  const enabled = useStream(bloc.submitState) ?? false;

  // A tap outside the field takes the focus from it, so the keyboard closes.
  const blurField = (target: EventTarget) => {
    const active = document.activeElement;
    if (active instanceof HTMLElement && active !== target && !(target instanceof HTMLInputElement)) active.blur();
  };

  return (
    <PageFrame title={s.add_drug} testId="add_drug" backgroundColor="#ffffff">
      <div className="treatment-add" onPointerDown={(e) => blurField(e.target)} style={{ padding: `${ScrUtil.h(30)}px ${ScrUtil.w(30)}px` }}>
        <CTextField value={name} hintText={s.input_drug_name} onChanged={(text: string) => bloc.handleChange(text)} testId="drug_name_input" borderWidth={0} />
        <div className="treatment-divider" />
        <div style={{ height: ScrUtil.h(60) }} />
        <Button
          text={s.finish}
          color="#ffffff"
          backgroundColor={ACCENT}
          disabled={!enabled}
          disabledColor="#FD8C4E80"
          fontSize={32}
          borderRadius={44}
          paddingTop={22}
          paddingBottom={22}
          onTap={() => bloc.submit(null)}
          testId="add_drug_finish"
        />
        <div style={{ flex: '1 1 auto' }} />
      </div>
    </PageFrame>
  );
}

export default function AddDrugRoute() {
  return (
    <BlocProvider create={() => new AddDrugBloc()}>
      <AddDrug />
    </BlocProvider>
  );
}
