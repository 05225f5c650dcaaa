// The full-screen image viewer: a page with a black title bar ("3 / 5") over a pager of zoomable
// photos. `ImageViewer.show` pushes it; its bloc holds the index of the page shown.
import { useRef } from 'react';
import { ReplaySubject, type Observable } from 'rxjs';
import { BlocBase, BlocProvider } from '../blocs/bloc_provider';
import { useStream } from '../blocs/use_stream';
import { navigator, useRoute } from '../navigator/navigator';
import { HexColor } from './base.css';
import { BackArrowGlyph } from './photo_view/glyphs';
import type { ImageView } from './photo_view/image_provider';
import { PageController, PhotoViewGallery, PhotoViewGalleryPageOptions } from './photo_view/photo_view_gallery.component';
import './image_viewer.css';

export class GalleryPhotoViewBloc extends BlocBase {
  // Created without a first value: until a page change, the view shows its initial index.
  private readonly subject = new ReplaySubject<number>(1);
  readonly imageIndex: Observable<number> = this.subject.asObservable();

  init(): void {}

  readonly changeImageIndex = (index: number): void => {
    this.subject.next(index);
  };

  dispose(): void {
    this.subject.complete();
  }
}

export interface GalleryPhotoViewProps {
  images: readonly ImageView[];
  index: number;
}

/** The viewer page; made once per push. */
export function GalleryPhotoView({ images, index }: GalleryPhotoViewProps) {
  const bloc = BlocProvider.of(GalleryPhotoViewBloc);
  const route = useRoute();
  const pageController = useRef<PageController | null>(null);
  if (pageController.current === null) pageController.current = new PageController({ initialPage: index });
  const current = useStream(bloc.imageIndex, index);
  const pageOptions = useRef<PhotoViewGalleryPageOptions[] | null>(null);
  if (pageOptions.current === null) pageOptions.current = images.map((view) => new PhotoViewGalleryPageOptions(view.image));

  return (
    <div className="gallery-photo-view" data-testid="gallery_photo_view">
      <header className="gallery-photo-view__bar" style={{ background: HexColor.css('#000000') }}>
        <button
          type="button"
          className="gallery-photo-view__back"
          data-testid="image_viewer_back"
          onClick={() => {
            // Closes this page only, and only while it is on top.
            if (!route) navigator().pop();
            else if (route.isCurrent) route.navigator.pop();
          }}
        >
          <BackArrowGlyph size={24} color={HexColor.css('#FFFFFF')} />
        </button>
        <h1 className="gallery-photo-view__title" data-testid="image_viewer_title" style={{ color: HexColor.css('#FFFFFF') }}>
          {`${current + 1} / ${images.length}`}
        </h1>
      </header>
      <div className="gallery-photo-view__body" data-testid="image_viewer">
        <PhotoViewGallery
          pageOptions={pageOptions.current}
          pageController={pageController.current}
          onPageChanged={(page) => GalleryPhotoView.onPageChanged(page, bloc)}
          scrollPhysics="bouncing"
        />
      </div>
    </div>
  );
}

GalleryPhotoView.onPageChanged = (index: number, bloc: GalleryPhotoViewBloc): void => {
  bloc.changeImageIndex(index);
};

/** The viewer page as pushed: a new bloc around a new page for `images`, opened at `index`. */
export function imageViewerPage(images: readonly ImageView[], index: number) {
  return (
    <BlocProvider create={() => new GalleryPhotoViewBloc()}>
      <GalleryPhotoView images={images} index={index} />
    </BlocProvider>
  );
}

export const ImageViewer = {
  /**
   * Pushes the viewer on `images` at `index` (from 0) and returns at once, without waiting for
   * the page to close. `context` is kept for the callers' signature; the app's navigator is used.
   */
  show(_context: unknown, images: readonly ImageView[], index: number): void {
    if (images.length === 0) return;
    const start = Math.min(Math.max(0, Math.trunc(index)), images.length - 1);
    void navigator().push(imageViewerPage(images, start));
  },
};
