// The picker of the demo: instead of the camera or the album it answers as the knob says: a
// made-up picture (a new colour at each pick), "no picture" as when the user backs out, or a
// failure as when the camera permission is refused. The demo exposes it as
// `window.__talvaneCamera` (`answer = 'picture' | 'cancel' | 'failure'`, `calls`).
import { ImageFile, type ImagePicker, type ImageSource } from './camera';

export type DemoPickAnswer = 'picture' | 'cancel' | 'failure';

const COLOURS = ['#41BAFF', '#FD8C4E', '#67C23A', '#9B59B6', '#F16B6B'];

/** A 240 × 240 PNG: a coloured square with a light head-and-shoulders figure. */
async function madeUpPicture(colour: string): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = 240;
  canvas.height = 240;
  const c = canvas.getContext('2d');
  if (!c) throw new Error('no canvas for the demo picture');
  c.fillStyle = colour;
  c.fillRect(0, 0, 240, 240);
  c.fillStyle = 'rgba(255, 255, 255, 0.85)';
  c.beginPath();
  c.arc(120, 96, 44, 0, Math.PI * 2);
  c.fill();
  c.beginPath();
  c.ellipse(120, 236, 86, 76, 0, Math.PI, 0);
  c.fill();
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (!blob) throw new Error('the demo picture could not be made');
  return blob;
}

export class DemoImagePicker implements ImagePicker {
  answer: DemoPickAnswer = 'picture';
  readonly calls: { source: ImageSource; imageQuality: number }[] = [];

  async pickImage(options: { source: ImageSource; imageQuality: number }): Promise<ImageFile | null> {
    this.calls.push({ ...options });
    if (this.answer === 'cancel') return null;
    if (this.answer === 'failure') throw new Error(options.source === 'camera' ? 'User denied access to camera' : 'User denied access to photos');
    const n = this.calls.length;
    const blob = await madeUpPicture(COLOURS[(n - 1) % COLOURS.length]);
    const url = URL.createObjectURL(blob);
    return new ImageFile(`demo/photo-${n}.png`, url, 'png');
  }
}
