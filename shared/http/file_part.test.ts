import { afterEach, expect, it } from 'vitest';
import { memoryCacheFiles, setCacheFiles } from '../../platform/image/cache_files';
import { FilePart, FilePartReadError, loadFileParts } from './file_part';
import { MultipartFile } from './form_data';

afterEach(() => setCacheFiles(null));

it('reads the file parts of a map (a cache file here), keeping the other values and the key order', async () => {
  const files = memoryCacheFiles();
  setCacheFiles(files);
  const photo = await files.write('1IMG_7.jpg', new Uint8Array([1, 2, 3]));
  const loaded = await loadFileParts({ 'update[avatar]': FilePart.fromImage(photo, 'avatar'), user_id: 1, nested: { list: [FilePart.fromImage(photo, 'b')] } });
  expect(Object.keys(loaded)).toEqual(['update[avatar]', 'user_id', 'nested']);
  const file = loaded['update[avatar]'] as MultipartFile;
  expect(file).toBeInstanceOf(MultipartFile);
  expect([file.filename, file.length, file.contentType]).toEqual(['avatar', 3, 'application/octet-stream']);
  expect(((loaded.nested as { list: unknown[] }).list[0] as MultipartFile).filename).toBe('b');
});

it('a file that is gone fails the read with the part named', async () => {
  setCacheFiles(memoryCacheFiles());
  await expect(loadFileParts({ f: FilePart.fromImage({ name: 'gone.jpg', path: 'memory://cache/gone.jpg' }, 'avatar') })).rejects.toBeInstanceOf(FilePartReadError);
});
