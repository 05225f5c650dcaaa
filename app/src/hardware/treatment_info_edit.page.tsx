// Editing the treatment information of a schedule: the remark in a multi-line field and up to ten
// record images. "Done" saves them (opened from the detail) or hands them back to the schedule
// editor. A finished schedule's information (from the editor) is shown, not edited. Nothing is
// shown, and "Done" is not offered, until the screen has what it edits.
import { BlocProvider } from '../../../shared/blocs/bloc_provider';
import { useStream } from '../../../shared/blocs/use_stream';
import { ImageList } from '../../../shared/components/image_list.component';
import { PageFrame } from '../../../shared/components/page/page_frame.component';
import { FileImage, NetworkImage, type ImageView } from '../../../shared/components/photo_view/image_provider';
import { CTextField } from '../../../shared/components/text_field.component';
import { useS } from '../../../shared/il8n/localizations.component';
import { navigator, useRoute } from '../../../shared/navigator/navigator';
import { ScrUtil } from '../../../shared/util/scr_util';
import { isLocalImage, type Attachment } from '../../models/schedule.model';
import { TreatmentInfoEditBloc } from './treatment_info_edit.bloc';
import './treatment_info.css';

export const DONE_BLUE = '#0294FF';

/** How a record image is drawn: from the local file, else from its URL. */
export function attachmentView(attachment: Attachment): ImageView {
  const { file } = attachment;
  if (isLocalImage(file)) return { image: new FileImage({ path: file.path, webPath: ('webPath' in file ? file.webPath : null) ?? undefined }) };
  return { image: new NetworkImage(typeof file === 'string' ? file : '') };
}

export function TreatmentInfoEdit() {
  const bloc = BlocProvider.of(TreatmentInfoEditBloc);
  const s = useS();
  bloc.route = useRoute();
  const given = useStream(bloc.infoStream);
  const info = given ?? { remark: null, attachments: [] };
  const busy = useStream(bloc.busyStream) ?? false;
  const editable = bloc.editable(s);
  const remark = info.remark;
  const attachments = info.attachments ?? [];
  const emptyArea = remark == null || (remark === '' && !editable);

  return (
    <PageFrame
      title={s.treatment_info}
      testId="treatment_info_edit"
      actions={
        given && editable ? (
          <button type="button" className="treatment-action" style={{ color: DONE_BLUE }} data-testid="treatment_finish" disabled={busy} onClick={() => bloc.finish()}>
            {s.finish}
          </button>
        ) : undefined
      }
    >
      {given && (
        <>
          <h2 className="treatment-info__heading" style={{ padding: `${ScrUtil.h(24)}px ${ScrUtil.w(30)}px ${ScrUtil.h(12)}px` }}>
            {s.treatment_detail}
          </h2>
          <div className="treatment-info__box" style={{ padding: `${ScrUtil.h(10)}px ${ScrUtil.w(30)}px` }}>
            {emptyArea ? (
              <div style={{ height: ScrUtil.h(200) }} data-testid="treatment_remark_empty" />
            ) : (
              <CTextField
                value={remark}
                hintText={s.input_treatment_detail}
                maxLines={null}
                expands
                height={380}
                keyboardType="multiline"
                textInputAction="done"
                enabled={editable}
                borderWidth={0}
                onChanged={(text: string) => bloc.handleChange('remark', text)}
                testId="treatment_remark"
              />
            )}
          </div>
          <h2 className="treatment-info__heading" style={{ padding: `${ScrUtil.h(24)}px ${ScrUtil.w(30)}px ${ScrUtil.h(12)}px` }}>
            {s.medical_record}
          </h2>
          <div className="treatment-info__box">
            <ImageList
              title=""
              images={attachments.map(attachmentView)}
              canAdd={editable}
              onAdd={(file) => bloc.addImage(file)}
              onDelete={(index) => bloc.removeImage(index, s)}
            />
          </div>
        </>
      )}
    </PageFrame>
  );
}

export interface OpenTreatmentEditOptions {
  /** Sets up the new bloc before the screen's first build. */
  onInit: (bloc: TreatmentInfoEditBloc) => void;
  /** Runs when a save is stored, also after the screen has closed. */
  onSaved?: () => void;
}

/** Pushes the edit screen with a new bloc; settles with what it returns when it closes. */
export function openTreatmentInfoEdit({ onInit, onSaved }: OpenTreatmentEditOptions): Promise<unknown> {
  return navigator().push(
    <BlocProvider
      create={() => new TreatmentInfoEditBloc()}
      onInit={(bloc) => {
        bloc.onSaved = onSaved ?? null;
        onInit(bloc);
      }}
    >
      <TreatmentInfoEdit />
    </BlocProvider>,
  );
}
