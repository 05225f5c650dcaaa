// Demo of the photo view, the image viewer and the image list: "/?demo=components3" lists the
// parts; "&part=photo", "&part=broken" and "&part=list" open one. The pictures are drawn here (a
// grid, a number and a colour at fixed pixel sizes), so zooming and paging can be seen and measured;
// the camera is a stand-in that answers with a drawn picture.
import { useState } from 'react';
import { ImageFile, setImagePicker } from '../../platform/camera/camera';
import { FakeImagePicker } from '../../platform/camera/camera_fake';
import { ImageList } from '../../shared/components/image_list.component';
import { FileImage, NetworkImage, type ImageView } from '../../shared/components/photo_view/image_provider';
import { PhotoView } from '../../shared/components/photo_view/photo_view.component';
import type { PhotoViewScaleState } from '../../shared/components/photo_view/photo_view_scale_state';
import { Navigator } from '../../shared/navigator/navigator';

function picture(label: string, width: number, height: number, hue: number): string {
  const cells: string[] = [];
  const step = 50;
  for (let x = 0; x <= width; x += step) cells.push(`<line x1="${x}" y1="0" x2="${x}" y2="${height}"/>`);
  for (let y = 0; y <= height; y += step) cells.push(`<line x1="0" y1="${y}" x2="${width}" y2="${y}"/>`);
  const size = Math.min(width, height) * 0.45;
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<rect width="100%" height="100%" fill="hsl(${hue} 70% 82%)"/>` +
    `<g stroke="hsl(${hue} 45% 55%)" stroke-width="2">${cells.join('')}</g>` +
    `<rect x="4" y="4" width="${width - 8}" height="${height - 8}" fill="none" stroke="hsl(${hue} 60% 30%)" stroke-width="8"/>` +
    `<text x="50%" y="50%" dominant-baseline="central" text-anchor="middle" font-family="sans-serif" font-weight="700" font-size="${size}" fill="hsl(${hue} 60% 28%)">${label}</text>` +
    `</svg>`;
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

/** Five pictures: wide, tall, square and the shape of a phone. */
const demoPictures: { src: string; width: number; height: number }[] = [
  { src: picture('1', 1000, 500, 20), width: 1000, height: 500 },
  { src: picture('2', 500, 1000, 80), width: 500, height: 1000 },
  { src: picture('3', 1000, 500, 140), width: 1000, height: 500 },
  { src: picture('4', 600, 600, 200), width: 600, height: 600 },
  { src: picture('5', 390, 724, 280), width: 390, height: 724 },
];

/** A picture picked by the demo's stand-in camera. */
const pickedPicture = (n: number) => picture(`+${n}`, 800, 600, (40 * n) % 360);

/** An address that answers with no picture. */
const brokenPicture = '/demo-missing-picture.png';

function PhotoPart({ src }: { src: string }) {
  const [state, setState] = useState<PhotoViewScaleState | null>(null);
  return (
    <div style={{ position: 'fixed', inset: 0 }}>
      <PhotoView imageProvider={new NetworkImage(src)} scaleStateChangedCallback={setState} />
      <div data-testid="reported_scale_state" style={{ position: 'absolute', left: 8, bottom: 8, color: '#fff', font: '12px sans-serif' }}>
        {state ?? ''}
      </div>
    </div>
  );
}

let picks = 0;
const demoPicker = new FakeImagePicker(() => {
  picks++;
  const src = pickedPicture(picks);
  return new ImageFile(`/cache/demo-pick-${picks}.jpg`, src);
});

function ListPage() {
  const [images, setImages] = useState<ImageView[]>(() => demoPictures.map((p) => ({ image: new NetworkImage(p.src) })));
  return (
    <div style={{ background: '#ffffff', minHeight: '100%' }}>
      <ImageList
        title=""
        images={images}
        canAdd
        onDelete={(index) => setImages((list) => list.filter((_, i) => i !== index))}
        onAdd={(file) => setImages((list) => [...list, { image: new FileImage(file) }])}
      />
      <div data-testid="image_count" style={{ font: '12px sans-serif', color: '#909399', padding: 8 }}>
        {images.length}
      </div>
    </div>
  );
}

function ListPart() {
  setImagePicker(demoPicker);
  return (
    <div style={{ position: 'fixed', inset: 0 }}>
      <Navigator routes={{ '/': () => <ListPage /> }} initialRoute="/" />
    </div>
  );
}

export default function Components3Demo() {
  const part = new URLSearchParams(location.search).get('part');
  if (part === 'photo') return <PhotoPart src={demoPictures[0].src} />;
  if (part === 'broken') return <PhotoPart src={brokenPicture} />;
  if (part === 'list') return <ListPart />;
  return (
    <ul style={{ font: '16px sans-serif', lineHeight: 2 }}>
      <li><a href="?demo=components3&part=photo">Photo view</a></li>
      <li><a href="?demo=components3&part=broken">Photo view, picture missing</a></li>
      <li><a href="?demo=components3&part=list">Image list and viewer</a></li>
    </ul>
  );
}
