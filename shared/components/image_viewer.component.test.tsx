import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetNavigatorForTest } from '../navigator/navigator';
import { OverlayHost, resetOverlayForTest } from './overlay/overlay';
import { GalleryPhotoViewBloc, ImageViewer } from './image_viewer.component';
import { Size } from './photo_view/geometry';
import { NetworkImage, setImageSizeResolver, type ImageView } from './photo_view/image_provider';

const pictures = (n: number): ImageView[] =>
  Array.from({ length: n }, (_, i) => ({ image: new NetworkImage(`https://example.test/${i}.jpg`) }));

beforeEach(() => setImageSizeResolver(async () => new Size(1000, 500)));
afterEach(() => {
  resetNavigatorForTest();
  resetOverlayForTest();
  setImageSizeResolver(null);
});

function open(images: ImageView[], index: number) {
  render(<OverlayHost />);
  act(() => ImageViewer.show(null, images, index));
}

describe('image viewer', () => {
  it.each([
    [5, 2, '3 / 5', 'https://example.test/2.jpg'],
    [1, 0, '1 / 1', 'https://example.test/0.jpg'],
    [5, 9, '5 / 5', 'https://example.test/4.jpg'],
  ])('of %s pictures opened at %s is titled "%s" and shows that picture', async (n, index, title, src) => {
    open(pictures(n), index);
    expect(screen.getByTestId('image_viewer_title')).toHaveTextContent(title);
    expect(screen.getByTestId('image_viewer')).toBeInTheDocument();
    await screen.findByTestId('photo_view_wrapper');
    expect(document.querySelector('img.photo-view__image')).toHaveAttribute('src', src);
  });

  it('follows the page index that the pager reports', async () => {
    const changes = vi.spyOn(GalleryPhotoViewBloc.prototype, 'init');
    open(pictures(5), 0);
    const bloc = changes.mock.contexts[0] as GalleryPhotoViewBloc;
    act(() => bloc.changeImageIndex(3));
    expect(screen.getByTestId('image_viewer_title')).toHaveTextContent('4 / 5');
  });

  it('closes with the back arrow and disposes its bloc; a new call starts from its own index', async () => {
    vi.useFakeTimers();
    try {
      const dispose = vi.spyOn(GalleryPhotoViewBloc.prototype, 'dispose');
      open(pictures(5), 3);
      act(() => vi.advanceTimersByTime(500));
      fireEvent.click(screen.getByTestId('image_viewer_back'));
      act(() => vi.advanceTimersByTime(500));
      expect(screen.queryByTestId('gallery_photo_view')).toBeNull();
      expect(dispose).toHaveBeenCalledTimes(1);
      act(() => ImageViewer.show(null, pictures(5), 1));
      expect(screen.getByTestId('image_viewer_title')).toHaveTextContent('2 / 5');
    } finally {
      vi.useRealTimers();
    }
  });
});
