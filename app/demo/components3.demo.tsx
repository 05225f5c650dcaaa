// Demo of the photo view, the image viewer and the image list: "/?demo=components3" lists the
// parts; "&part=photo", "&part=broken" and "&part=list" open one.
import { PhotoView } from '../../shared/components/photo_view/photo_view.component';
import { NetworkImage } from '../../shared/components/photo_view/image_provider';
import type { PhotoViewScaleState } from '../../shared/components/photo_view/photo_view_scale_state';
import { useState } from 'react';
import { brokenPicture, demoPictures } from './components3_pictures';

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

export default function Components3Demo() {
  const part = new URLSearchParams(location.search).get('part');
  if (part === 'photo') return <PhotoPart src={demoPictures[0].src} />;
  if (part === 'broken') return <PhotoPart src={brokenPicture} />;
  return (
    <ul style={{ font: '16px sans-serif', lineHeight: 2 }}>
      <li><a href="?demo=components3&part=photo">Photo view</a></li>
      <li><a href="?demo=components3&part=broken">Photo view, picture missing</a></li>
      <li><a href="?demo=components3&part=list">Image list and viewer</a></li>
    </ul>
  );
}
