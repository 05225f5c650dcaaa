// A grid of square thumbnails, four to a row, each with a delete control, optionally followed by a
// tile that adds a picture from the camera or the photo album. The list keeps no state: it reports
// an added file or a deleted index and the owner rebuilds it with its new list.
import { imagePicker, type ImageFile } from '../../platform/camera/camera';
import { useS } from '../il8n/localizations.component';
import { S } from '../generated/i18n';
import { LocaleStore } from '../store/store';
import { debugLog } from '../util/debug_log';
import { AlertUtil } from '../util/alert_util';
import { ScrUtil } from '../util/scr_util';
import { HexColor } from './base.css';
import { Button } from './button.component';
import { ImageViewer } from './image_viewer.component';
import { showToast } from './toast/toast';
import { CameraGlyph, CancelGlyph } from './photo_view/glyphs';
import type { ImageView } from './photo_view/image_provider';
import './image_list.component.css';

export interface ImageListProps {
  /** Caption above the grid; none is shown for the empty text. */
  title: string;
  images: readonly ImageView[];
  /** When true, an add tile follows the last picture. */
  canAdd: boolean;
  /** Called with the index (in `images`) of the picture whose delete control was tapped. */
  onDelete: (index: number) => void;
  /** Called with the file of a newly picked picture. */
  onAdd: (file: ImageFile) => void;
}

let padding: number | null = null;
/** The margin of each tile: 12 design units across, worked out once. */
function kPadding(): number {
  if (padding === null) padding = ScrUtil.w(12);
  return padding;
}

/** Quality of a picked picture, on the picker's scale of 0 to 100. */
const kImageQuality = 50;

export function ImageList({ title, images, canAdd, onDelete, onAdd }: ImageListProps) {
  const s = useS();
  const margin = kPadding();
  const cellCount = images.length + (canAdd ? 1 : 0);
  return (
    <div data-testid="image_list">
      {title !== '' && (
        <div
          className="image-list__title"
          style={{
            color: HexColor.css('#909399'),
            padding: `${ScrUtil.h(22)}px 0 ${ScrUtil.h(10)}px ${ScrUtil.w(18)}px`,
          }}
        >
          {title}
        </div>
      )}
      <div
        className="image-list"
        style={{ padding: `0 ${ScrUtil.w(30)}px ${ScrUtil.h(22)}px ${ScrUtil.w(18)}px` }}
      >
        {cellCount > 0 && (
          <div className="image-list__grid" data-testid="image_list_grid">
            {Array.from({ length: cellCount }, (_, i) => (
              <div className="image-list__cell" key={i} data-testid={`image_list_cell_${i}`}>
                <div
                  className="image-list__tile"
                  style={{ left: margin, bottom: margin, background: HexColor.css('#ffffff') }}
                >
                  {i < images.length ? (
                    <Thumbnail images={images} index={i} onDelete={onDelete} />
                  ) : (
                    <Button
                      testId="add"
                      icon={CameraGlyph}
                      iconSize={50}
                      color="#C0C4CC"
                      backgroundColor="#E3E7ED"
                      borderRadius={5}
                      borderWidth={0}
                      paddingLeft={5}
                      paddingTop={5}
                      paddingRight={5}
                      paddingBottom={5}
                      style={{ position: 'absolute', inset: 0 }}
                      onTap={() => ImageList.chooseSource(s, onAdd)}
                    />
                  )}
                </div>
              </div>
            ))}
          </div>
        )}
      </div>
    </div>
  );
}

function Thumbnail({
  images,
  index,
  onDelete,
}: {
  images: readonly ImageView[];
  index: number;
  onDelete: (index: number) => void;
}) {
  const view = images[index];
  return (
    <>
      <button
        type="button"
        className="image-list__thumb"
        data-testid="delete"
        onClick={() => ImageViewer.show(null, images, index)}
      >
        <img src={view.image.src} alt="" draggable={false} style={{ objectFit: view.fit ?? 'cover' }} />
      </button>
      <Button
        testId="image_delete"
        icon={CancelGlyph}
        iconSize={26}
        color="#909399"
        backgroundColor="#00000000"
        borderRadius={0}
        borderWidth={0}
        paddingLeft={12}
        paddingTop={12}
        paddingRight={12}
        paddingBottom={12}
        style={{ position: 'absolute', top: 0, right: 0 }}
        onTap={() => onDelete(index)}
      />
    </>
  );
}

/**
 * Opens the source sheet: "take a photo", "choose from album", "cancel". A tap on a row closes the
 * sheet and hands the row's index to `_onAdd`; the answer of the pick goes to the `onAdd` of the
 * list that started it, whatever has happened to the list since.
 */
ImageList.chooseSource = (s: S, onAdd: (file: ImageFile) => void): void => {
  const rows = [s.take_photo, s.phone_album, s.cancel].map((text) => (
    <span key={text} data-testid={text} style={{ fontSize: ScrUtil.f(32) }}>
      {text}
    </span>
  ));
  AlertUtil.showBottomModal(null, (index) => void ImageList._onAdd(index, onAdd), rows);
};

/**
 * Row 0 takes a photo with the camera, row 1 picks one from the album; any other row does nothing.
 * Backing out of the picker calls nothing; a failure of the picker (a refused permission, no
 * camera) points the user to the system settings with the `close_permission` toast and calls
 * nothing.
 */
ImageList._onAdd = async (index: number, onAdd: (file: ImageFile) => void): Promise<void> => {
  if (index !== 0 && index !== 1) return;
  let file: ImageFile | null;
  try {
    file = await imagePicker().pickImage({ source: index === 0 ? 'camera' : 'gallery', imageQuality: kImageQuality });
  } catch (e) {
    debugLog('pickImage failed ==== ', e instanceof Error ? e.message : String(e));
    showToast((LocaleStore.locale() ?? S.current ?? new S()).close_permission);
    return;
  }
  if (file) onAdd(file);
};
