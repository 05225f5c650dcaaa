import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Size } from './geometry';
import { NetworkImage, setImageSizeResolver } from './image_provider';
import { PhotoView } from './photo_view.component';

afterEach(() => setImageSizeResolver(null));

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('PhotoView', () => {
  it('shows the 20 × 20 progress ring while the picture loads, then the picture at its pixel size', async () => {
    const load = deferred<Size>();
    setImageSizeResolver(() => load.promise);
    render(<PhotoView imageProvider={new NetworkImage('https://example.test/a.jpg')} />);
    const ring = screen.getByTestId('photo_view_loading');
    expect(ring).toHaveClass('photo-view__loading');
    expect(screen.queryByRole('img')).toBeNull();

    await act(async () => load.resolve(new Size(1000, 500)));
    const img = document.querySelector('img.photo-view__image') as HTMLImageElement;
    expect(img).toHaveAttribute('src', 'https://example.test/a.jpg');
    expect(img.style.width).toBe('1000px');
    expect(img.style.height).toBe('500px');
    expect(screen.queryByTestId('photo_view_loading')).toBeNull();
  });

  it('shows the error view, and reports the failure without the address, when the picture cannot be loaded', async () => {
    const report = vi.fn();
    vi.stubGlobal('reportError', report);
    setImageSizeResolver(() => Promise.reject(new Error('The picture could not be loaded')));
    render(<PhotoView imageProvider={new NetworkImage('https://example.test/private/record-7.jpg?sig=abc')} />);
    expect(await screen.findByTestId('photo_view_error')).toBeInTheDocument();
    expect(screen.queryByTestId('photo_view_loading')).toBeNull();
    expect(report).toHaveBeenCalledTimes(1);
    expect(String(report.mock.calls[0][0])).not.toContain('record-7');
    vi.unstubAllGlobals();
  });

  it('ignores a picture that arrives after the view was removed', async () => {
    const load = deferred<Size>();
    setImageSizeResolver(() => load.promise);
    const errors = vi.spyOn(console, 'error');
    const { unmount } = render(<PhotoView imageProvider={new NetworkImage('https://example.test/b.jpg')} />);
    unmount();
    await act(async () => load.resolve(new Size(10, 10)));
    expect(errors).not.toHaveBeenCalled();
  });
});
