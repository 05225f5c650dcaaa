import { beforeEach, describe, expect, it, vi } from 'vitest';

const getPhoto = vi.fn();
vi.mock('@capacitor/camera', () => ({
  Camera: { getPhoto: (...args: unknown[]) => getPhoto(...args) },
  CameraSource: { Camera: 'CAMERA', Photos: 'PHOTOS', Prompt: 'PROMPT' },
  CameraResultType: { Uri: 'uri' },
}));

const { capacitorImagePicker, ImageFile } = await import('./camera');

describe('image picker', () => {
  beforeEach(() => {
    getPhoto.mockReset();
  });

  it.each([
    ['camera', 'CAMERA'],
    ['gallery', 'PHOTOS'],
  ] as const)('asks the %s at the given quality and answers with the file', async (source, expected) => {
    getPhoto.mockResolvedValue({ path: '/cache/p1.jpg', webPath: 'capacitor://localhost/_capacitor_file_/cache/p1.jpg', format: 'jpeg' });
    const file = await capacitorImagePicker.pickImage({ source, imageQuality: 50 });
    expect(getPhoto).toHaveBeenCalledWith(expect.objectContaining({ source: expected, quality: 50, resultType: 'uri', saveToGallery: false }));
    expect(file).toEqual(new ImageFile('/cache/p1.jpg', 'capacitor://localhost/_capacitor_file_/cache/p1.jpg', 'jpeg'));
  });

  it('answers a browser pick, which has no device path, with its address', async () => {
    getPhoto.mockResolvedValue({ webPath: 'blob:http://localhost/1', format: 'png' });
    const file = await capacitorImagePicker.pickImage({ source: 'gallery', imageQuality: 50 });
    expect(file).toEqual(new ImageFile('blob:http://localhost/1', 'blob:http://localhost/1', 'png'));
  });

  it.each(['User cancelled photos app', 'No image picked'])('answers "%s" with no picture', async (message) => {
    getPhoto.mockImplementation(async () => {
      throw new Error(message);
    });
    await expect(capacitorImagePicker.pickImage({ source: 'camera', imageQuality: 50 })).resolves.toBeNull();
  });

  it('passes any other failure on', async () => {
    getPhoto.mockImplementation(async () => {
      throw new Error('User denied access to camera');
    });
    await expect(capacitorImagePicker.pickImage({ source: 'camera', imageQuality: 50 })).rejects.toThrow('User denied access to camera');
  });
});
