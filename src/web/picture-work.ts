import { hosts } from '../common/hosts';
import { atService } from '../common/picture';
import type { PlatformFailure } from '../platform/port';
import type { PictureInfo, Pictures } from '../platform/ports/pictures';
import { fileAt, keepFile } from './files';

// The pictures' work of the browser host: a kept file or an address is decoded once, drawn on a
// canvas that is never attached to the page, and exported with the canvas's own JPEG encoder.

const COMPRESSED_EDGE = 1600;
const COMPRESSED_QUALITY = 0.82;

const failure = (errMsg: string): PlatformFailure => ({ errMsg });

async function blobOf(path: string): Promise<Blob> {
  const kept = fileAt(path);
  if (kept) return kept;
  if (!/^(https?:|blob:)/.test(path)) throw failure('getImageInfo:fail file not found');
  const response = await fetch(path);
  if (!response.ok) throw failure('getImageInfo:fail download failed');
  return response.blob();
}

async function bitmapOf(path: string): Promise<ImageBitmap> {
  try {
    return await createImageBitmap(await blobOf(path));
  } catch (error) {
    throw (error as PlatformFailure)?.errMsg ? error : failure('getImageInfo:fail cannot decode');
  }
}

/** The picture scaled to width × height as a JPEG; null when the encoder gave nothing. */
async function jpegOf(
  bitmap: ImageBitmap,
  width: number,
  height: number,
  quality: number,
): Promise<Blob | null> {
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(width));
  canvas.height = Math.max(1, Math.round(height));
  const context = canvas.getContext('2d');
  if (!context) {
    bitmap.close();
    throw failure('canvasToTempFilePath:fail no context');
  }
  // JPEG has no transparency: a transparent picture gets a white ground, not a black one.
  context.fillStyle = '#fff';
  context.fillRect(0, 0, canvas.width, canvas.height);
  context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
  bitmap.close();
  return new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
}

/** A smaller JPEG of a chosen picture; the original when the browser cannot draw it. */
export async function compress(file: Blob): Promise<Blob> {
  try {
    const bitmap = await createImageBitmap(file);
    const scale = Math.min(1, COMPRESSED_EDGE / Math.max(bitmap.width, bitmap.height));
    return (await jpegOf(bitmap, bitmap.width * scale, bitmap.height * scale, COMPRESSED_QUALITY)) ?? file;
  } catch {
    return file;
  }
}

export const pictureWork: Pick<Pictures, 'getInfo' | 'exportJpeg' | 'save'> = {
  async getInfo(path: string): Promise<PictureInfo> {
    const bitmap = await bitmapOf(path);
    const info = { width: bitmap.width, height: bitmap.height };
    bitmap.close();
    return info;
  },

  async exportJpeg(path: string, width: number, height: number, quality: number): Promise<string> {
    const blob = await jpegOf(await bitmapOf(path), width, height, quality);
    if (!blob) throw failure('canvasToTempFilePath:fail export');
    return keepFile(blob, 'jpg');
  },

  async save(url: string): Promise<void> {
    const blob = await blobOf(atService(url, hosts.api));
    const link = document.createElement('a');
    link.href = URL.createObjectURL(blob);
    link.download = `zorvik-${Date.now().toString(36)}.${blob.type.includes('svg') ? 'svg' : 'png'}`;
    document.body.appendChild(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(link.href), 10000);
  },
};
