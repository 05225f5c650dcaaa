// What a list shows while it holds nothing: the empty-list picture above a short grey text. The
// same view stands before the first reply and after an empty one.
import { ScrUtil } from '../../util/scr_util';
import { cssColor } from '../css.base';
import './page.css';

/** The picture of an empty list. */
export const EMPTY_IMAGE = 'assets/img/no.png';

export interface EmptyViewProps {
  text?: string;
  /** False: the text alone. */
  showImage?: boolean;
  /** Distance from the top of the list, in design units. */
  top?: number;
  color?: string;
  testId?: string;
}

export function EmptyView({ text = '', showImage = true, top = 200, color = '#C0C4CC', testId = 'empty' }: EmptyViewProps) {
  return (
    <div className="empty-view" data-testid={testId} style={{ paddingTop: ScrUtil.h(top) }}>
      {showImage && (
        <img className="empty-view__image" src={EMPTY_IMAGE} alt="" style={{ width: ScrUtil.w(300) }} />
      )}
      {text !== '' && (
        <p className="empty-view__text" style={{ color: cssColor(color), fontSize: ScrUtil.f(28) }}>
          {text}
        </p>
      )}
    </div>
  );
}
