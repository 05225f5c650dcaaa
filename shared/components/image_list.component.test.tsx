/*
 * Renders the image list with a fake picker and an overlay host, then checks its cells and what
 * its taps lead to. A tap on the add tile opens a sheet in the overlay, the chosen row's index
 * goes to `ImageList._onAdd`, and that asks the picker and passes a file on. The last tests call
 * `_onAdd` directly, since backing out and refusal need no list.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ImageFile, setImagePicker } from '../../platform/camera/camera';
import { FakeImagePicker } from '../../platform/camera/camera_fake';
import { S } from '../generated/i18n';
import { resetNavigatorForTest } from '../navigator/navigator';
import { ImageList } from './image_list.component';
import { OverlayHost, resetOverlayForTest } from './overlay/overlay';
import { Size } from './photo_view/geometry';
import { NetworkImage, setImageSizeResolver, type ImageView } from './photo_view/image_provider';

const pictures = (n: number): ImageView[] =>
  Array.from({ length: n }, (_, i) => ({ image: new NetworkImage(`https://example.test/${i}.jpg`) }));

let picker: FakeImagePicker;
beforeEach(() => {
  picker = new FakeImagePicker();
  setImagePicker(picker);
  setImageSizeResolver(async () => new Size(100, 100));
});
// The picker and the size resolver are set globally, and the navigator and overlay are reset with
// them, so that nothing carries over into the next test.
afterEach(() => {
  resetNavigatorForTest();
  resetOverlayForTest();
  setImagePicker(null);
  setImageSizeResolver(null);
});

function renderList(n: number, canAdd: boolean) {
  const onDelete = vi.fn();
  const onAdd = vi.fn();
  render(
    <>
      <ImageList title="" images={pictures(n)} canAdd={canAdd} onDelete={onDelete} onAdd={onAdd} />
      <OverlayHost />
    </>,
  );
  // The callbacks are bare mocks: nothing feeds a change back, so the list keeps showing the
  // pictures it was given.
  return { onDelete, onAdd };
}

/**
 * The query form returns an empty array when there are no cells, where the get form would throw.
 */
const cells = () => screen.queryAllByTestId(/^image_list_cell_/);

describe('image list cells', () => {
  it.each([
    [0, true, 1, 1],
    [0, false, 0, 0],
    [5, true, 6, 1],
    [4, false, 4, 0],
  ])('%s pictures, canAdd %s: %s cells, %s add tile', (n, canAdd, cellCount, addCount) => {
    // The cell count is the pictures plus one for the add tile: 5 with adding allowed gives 6, 4
    // without gives 4.
    renderList(n, canAdd);
    expect(cells()).toHaveLength(cellCount);
    expect(screen.queryAllByTestId('add')).toHaveLength(addCount);
    expect(screen.queryAllByTestId('image_delete')).toHaveLength(n);
    if (addCount) expect(cells()[cellCount - 1]).toContainElement(screen.getByTestId('add'));
    if (cellCount === 0) expect(screen.queryByTestId('image_list_grid')).toBeNull();
  });
});

describe('image list taps', () => {
  it('the delete control of the third picture reports 2 and opens no viewer', () => {
    const { onDelete } = renderList(5, true);
    fireEvent.click(screen.getAllByTestId('image_delete')[2]);
    expect(onDelete).toHaveBeenCalledWith(2);
    expect(screen.queryByTestId('gallery_photo_view')).toBeNull();
    // Still five pictures and the add tile, because the list only reports the index and leaves the
    // removal to its owner.
    expect(cells()).toHaveLength(6);
  });

  it('the third thumbnail opens the viewer on the third picture', () => {
    const { onDelete } = renderList(5, false);
    // The test id "delete" belongs to the thumbnail button that opens the viewer; the delete
    // control is "image_delete". Index 2 appears as "3 / 5" because the title counts from one.
    fireEvent.click(screen.getAllByTestId('delete')[2]);
    expect(screen.getByTestId('image_viewer_title')).toHaveTextContent('3 / 5');
    expect(onDelete).not.toHaveBeenCalled();
  });

  it('the add tile offers camera, album and cancel; cancel picks nothing', async () => {
    const { onAdd } = renderList(1, true);
    fireEvent.click(screen.getByTestId('add'));
    const rows = screen.getAllByTestId(/^bottom_modal_row_/);
    expect(rows.map((r) => r.textContent)).toEqual(['Take a photo', 'Choose from album', 'Cancel']);
    // Cancel is row 2, and `_onAdd` returns early for any index other than 0 and 1, so the picker
    // is not even asked.
    fireEvent.click(rows[2]);
    await waitFor(() => expect(screen.queryByTestId('bottom_modal')).toBeNull());
    expect(picker.calls).toEqual([]);
    expect(onAdd).not.toHaveBeenCalled();
  });

  it.each([
    [0, 'camera'],
    [1, 'gallery'],
  ] as const)('row %s picks from the %s at quality 50 and hands the file to onAdd', async (row, source) => {
    const file = new ImageFile('/cache/new.jpg', 'blob:new');
    picker.answer(file);
    const { onAdd } = renderList(0, true);
    fireEvent.click(screen.getByTestId('add'));
    fireEvent.click(screen.getByTestId(`bottom_modal_row_${row}`));
    // The pick is asynchronous, so the file reaches `onAdd` only some time after the click.
    await waitFor(() => expect(onAdd).toHaveBeenCalledWith(file));
    expect(picker.calls).toEqual([{ source, imageQuality: 50 }]);
  });

  it('backing out of the camera calls nothing', async () => {
    picker.answer(null);
    const onAdd = vi.fn();
    await ImageList._onAdd(0, onAdd);
    // The one recorded call shows that the picker was asked and that the null answer is what kept
    // `onAdd` from running.
    expect(picker.calls).toHaveLength(1);
    expect(onAdd).not.toHaveBeenCalled();
  });

  it.each([
    [0, 'User denied access to camera'],
    [1, 'User denied access to photos'],
  ])('a refused permission (row %i) shows close_permission, adds nothing and throws nothing', async (row, message) => {
    // Only the overlay host is rendered, to give the toast a place to appear.
    render(<OverlayHost />);
    picker.answer(new Error(message));
    const onAdd = vi.fn();
    // The sheet discards the promise of `_onAdd`, so a rejection there would go unhandled; the
    // failure has to end inside it.
    await expect(ImageList._onAdd(row, onAdd)).resolves.toBeUndefined();
    expect(onAdd).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(document.querySelector('[data-testid="toast-text"]')?.textContent).toBe(new S().close_permission));
  });
});
