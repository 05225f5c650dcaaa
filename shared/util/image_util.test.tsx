import { render } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { blobBytes, memoryCacheFiles, setCacheFiles } from '../../platform/image/cache_files';
import { jpegCompressor } from '../../platform/image/jpeg_compress';
import { pngCapture } from '../../platform/image/png_capture';
import { OverRepaintBoundary } from '../components/over_repaint_boundary.component';
import { debugLogControl } from './debug_log';
import { compressAndGetFile, deleteTempFile, getPngBytes, readTempFile, writeFileToTemp } from './image_util';

let files: ReturnType<typeof memoryCacheFiles>;
const bytesOf = async (b: Blob) => [...(await blobBytes(b))];

beforeAll(() => debugLogControl.setEnabled(false));
beforeEach(() => {
  files = memoryCacheFiles('file:///data/user/0/app/cache');
  setCacheFiles(files);
});
afterEach(() => setCacheFiles(null));

describe('getPngBytes', () => {
  it('captures the boundary element at pixel ratio 2', async () => {
    const capture = vi.spyOn(pngCapture, 'capture').mockResolvedValue(new Uint8Array([0x89, 0x50, 0x4e, 0x47]));
    const ref = createRef<HTMLDivElement>();
    render(
      <OverRepaintBoundary ref={ref}>
        <p>day chart</p>
      </OverRepaintBoundary>,
    );
    expect([...(await getPngBytes(ref))]).toEqual([0x89, 0x50, 0x4e, 0x47]);
    expect(capture).toHaveBeenCalledWith(ref.current, 2);
  });

  it.each([
    ['a key with no element', { current: null }],
    ['an element that is not a repaint boundary', { current: document.createElement('div') }],
  ])('fails for %s', async (_name, key) => {
    const capture = vi.spyOn(pngCapture, 'capture');
    await expect(getPngBytes(key)).rejects.toThrow();
    expect(capture).not.toHaveBeenCalled();
  });
});

describe('writeFileToTemp', () => {
  it('writes share.png in the cache directory, the second write replacing the first', async () => {
    const first = await writeFileToTemp(new Uint8Array([1, 2, 3]));
    const second = await writeFileToTemp(new Uint8Array([4, 5]));
    expect(first).toEqual({ name: 'share.png', path: 'file:///data/user/0/app/cache/share.png' });
    expect(second).toEqual(first);
    expect(await bytesOf(await readTempFile(second))).toEqual([4, 5]);
    await deleteTempFile(second);
    expect(files.files.size).toBe(0);
    await expect(deleteTempFile(second)).resolves.toBeUndefined();
  });
});

describe('compressAndGetFile', () => {
  it('answers null for no file', async () => {
    expect(await compressAndGetFile(null)).toBeNull();
  });

  it('writes a JPEG at quality 50 named "1" and the source file name, in the cache directory', async () => {
    const source = new Blob([new Uint8Array([9, 9, 9])]);
    const read = vi.spyOn(jpegCompressor, 'read').mockResolvedValue(source);
    const compress = vi.spyOn(jpegCompressor, 'compress').mockResolvedValue(new Blob([new Uint8Array([0xff, 0xd8, 0xff])]));
    const picked = { path: '/storage/emulated/0/DCIM/IMG_7.jpg', webPath: 'capacitor://localhost/_capacitor_file_/storage/emulated/0/DCIM/IMG_7.jpg' };
    const file = await compressAndGetFile(picked);
    expect(file).toEqual({ name: '1IMG_7.jpg', path: 'file:///data/user/0/app/cache/1IMG_7.jpg' });
    expect(read).toHaveBeenCalledWith(picked);
    expect(compress).toHaveBeenCalledWith(source, 50);
    expect(await bytesOf(await readTempFile(file!))).toEqual([0xff, 0xd8, 0xff]);
  });

  it('passes a failure to read or compress on, writing nothing', async () => {
    vi.spyOn(jpegCompressor, 'read').mockRejectedValue(new Error('the picture could not be read (404)'));
    await expect(compressAndGetFile({ path: '/x/IMG_8.jpg' })).rejects.toThrow('404');
    expect(files.files.size).toBe(0);
  });
});

describe('cache files', () => {
  it.each(['../secret', 'a/b', '..', '', 'x\\y'])('refuses the name %j', async (name) => {
    await expect(files.write(name, new Uint8Array([1]))).rejects.toThrow('not a file name');
  });
});

describe('Util', () => {
  it('offers the image operations as its own', async () => {
    const { Util } = await import('./util');
    const file = await Util.writeFileToTemp(new Uint8Array([7]));
    expect(file.name).toBe('share.png');
    expect(await Util.compressAndGetFile(null)).toBeNull();
    await expect(Util.getPngBytes({ current: null })).rejects.toThrow();
  });
});
