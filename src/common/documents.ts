import { platform } from '../platform/current';
import { storage } from './config';

// Documents of the service kept on the device: downloaded once per address, opened from the kept
// copy while it exists. The store's materials and a video course's courseware open this way.

/** The kept copy of this address, while it still exists. */
export async function keptDocument(url: string): Promise<string | null> {
  const stored = storage.getMaterialData(url);
  if (typeof stored !== 'string' || stored === '') return null;
  return (await platform().files.exists(stored)) ? stored : null;
}

/** A download's end: the kept path, or the status the service answered with. */
export type Downloaded = { path: string } | { status: number };

/** Downloads the address, reporting whole percents, and keeps the file for the next opening. */
export async function downloadDocument(
  url: string,
  onProgress: (percent: number) => void,
): Promise<Downloaded> {
  const task = platform().files.download(url);
  task.onProgress(onProgress);
  const result = await task.done;
  if (result.statusCode !== 200 || !result.tempFilePath) return { status: result.statusCode };
  storage.setMaterialData(url, result.tempFilePath);
  return { path: result.tempFilePath };
}
