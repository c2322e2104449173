/*
 * Reads a picked file into a data URL, decodes that into an image, and redraws the image as a JPEG
 * at a requested size. The decoded result keeps the image element, so toJpeg can be called
 * repeatedly with other sizes or qualities without decoding again.
 */
import type { DecodedImage, ImageCodec } from './types';

function readAsDataUrl(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      if (typeof reader.result === 'string') resolve(reader.result);
      else reject(new Error('file read gave no text'));
    };
    reader.onerror = () => reject(reader.error ?? new Error('file read failed'));
    reader.readAsDataURL(file);
  });
}

/**
 * Stretches the image to exactly width by height, so the caller must keep the proportions. Null
 * means no 2D context was available.
 */
function toJpeg(image: HTMLImageElement, width: number, height: number, quality: number): string | null {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const g = canvas.getContext('2d');
  if (!g) return null;
  // JPEG keeps no alpha: transparent areas would otherwise come out black.
  g.fillStyle = '#ffffff';
  g.fillRect(0, 0, width, height);
  g.drawImage(image, 0, 0, width, height);
  return canvas.toDataURL('image/jpeg', quality);
}

function decode(dataUrl: string): Promise<DecodedImage> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () =>
      resolve({
        width: image.naturalWidth,
        height: image.naturalHeight,
        toJpeg: (width, height, quality) => toJpeg(image, width, height, quality),
      });
    image.onerror = () => reject(new Error('image failed to decode'));
    // Set last, once both handlers are in place.
    image.src = dataUrl;
  });
}

export const browserImageCodec: ImageCodec = { readAsDataUrl, decode };
