// JPEG compression of a picture by canvas: the picture is decoded, drawn at its own size onto a
// canvas and encoded again as JPEG at the quality asked for. Also reads a picked picture's bytes
// from the address the web view loads it from.
export const jpegCompressor = {
  /** The picture re-encoded as JPEG; `quality` is 0 to 100. */
  async compress(source: Blob, quality: number): Promise<Blob> {
    const bitmap = await createImageBitmap(source);
    try {
      const canvas = document.createElement('canvas');
      canvas.width = bitmap.width;
      canvas.height = bitmap.height;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no canvas to compress the picture on');
      // JPEG has no transparency: transparent parts become white, not black.
      context.fillStyle = '#FFFFFF';
      context.fillRect(0, 0, canvas.width, canvas.height);
      context.drawImage(bitmap, 0, 0);
      const blob = await new Promise<Blob | null>((resolve) =>
        canvas.toBlob(resolve, 'image/jpeg', Math.min(100, Math.max(0, quality)) / 100),
      );
      if (!blob) throw new Error('the picture could not be encoded as JPEG');
      return blob;
    } finally {
      bitmap.close();
    }
  },

  /** The bytes of a picked picture, from its web address. */
  async read(file: { path: string; webPath?: string | null }): Promise<Blob> {
    const response = await fetch(file.webPath || file.path);
    if (!response.ok) throw new Error(`the picture could not be read (${response.status})`);
    return response.blob();
  },
};
