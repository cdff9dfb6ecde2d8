import type { Pictures } from '../../../platform/ports/pictures';

export const AVATAR_MAX_WIDTH = 800;
export const AVATAR_QUALITY = 0.8;

/** The size a picture is shrunk to: at most 800 pixels wide, its proportions kept. */
export function shrunkSize(width: number, height: number): { width: number; height: number } {
  const w = Math.min(width, AVATAR_MAX_WIDTH);
  return { width: w, height: Math.max(1, Math.round((w * height) / width)) };
}

/** Draws the picture at its shrunk size and exports it as a JPEG; rejects when either step fails. */
export async function compressImage(pictures: Pictures, path: string): Promise<string> {
  const info = await pictures.getInfo(path);
  if (!(info.width > 0 && info.height > 0)) throw new Error('picture without size');
  const size = shrunkSize(info.width, info.height);
  return pictures.exportJpeg(path, size.width, size.height, AVATAR_QUALITY);
}

/** An upload's answer counts only when it names a stored picture by an http(s) address. */
export function uploadedAddress(data: unknown): string | null {
  return typeof data === 'string' && /^https?:\/\/\S+$/i.test(data) ? data : null;
}
