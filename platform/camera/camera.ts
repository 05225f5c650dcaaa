// The camera and photo-album picker: one picture from either, JPEG at a quality of 0 to 100.
// Answers with the picked file, or null when the user backed out; any other failure (a refused
// permission, no camera) is passed on to the caller.
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';

export type ImageSource = 'camera' | 'gallery';

/** A picked picture: its path on the device and the address a web view loads it from. */
export class ImageFile {
  constructor(
    readonly path: string,
    readonly webPath: string,
    /** "jpeg", "png", ... as the picker reports it. */
    readonly format: string = 'jpeg',
  ) {}
}

export interface ImagePicker {
  pickImage(options: { source: ImageSource; imageQuality: number }): Promise<ImageFile | null>;
}

/** The texts with which the picker reports that the user backed out, on every platform. */
const cancelMessages = ['User cancelled photos app', 'No image picked'];

export function isPickCancelled(error: unknown): boolean {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  return cancelMessages.some((text) => message.includes(text));
}

export const capacitorImagePicker: ImagePicker = {
  async pickImage({ source, imageQuality }) {
    try {
      const photo = await Camera.getPhoto({
        quality: Math.min(100, Math.max(0, Math.round(imageQuality))),
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        resultType: CameraResultType.Uri,
        // The picture stays in the app's own cache; it is never copied into the user's album.
        saveToGallery: false,
        correctOrientation: true,
        // In a browser: the system's file chooser (with the camera where the device has one).
        webUseInput: true,
      });
      const webPath = photo.webPath ?? photo.path;
      if (!webPath) return null;
      return new ImageFile(photo.path ?? webPath, webPath, photo.format);
    } catch (error) {
      if (isPickCancelled(error)) return null;
      throw error;
    }
  },
};

let current: ImagePicker = capacitorImagePicker;

/** The picker in use. */
export function imagePicker(): ImagePicker {
  return current;
}

/** Replaces the picker (tests, the demo); null puts the platform's back. */
export function setImagePicker(next: ImagePicker | null): void {
  current = next ?? capacitorImagePicker;
}
