import type { RawResponse, UploadOptions } from '../platform/port';
import { PLATFORM_TIMEOUT_MS, timed } from './fetching';
import { fileAt } from './files';

/** A kept local file sent as a multipart upload. */
export function upload(options: UploadOptions): Promise<RawResponse> {
  const blob = fileAt(options.filePath);
  if (!blob) return Promise.reject(new Error(`uploadFile:fail file not found ${options.filePath}`));
  const form = new FormData();
  for (const [name, value] of Object.entries(options.formData)) form.append(name, value);
  form.append(options.name, blob, options.filePath.split('/').pop() || 'file');
  // The multipart boundary belongs in the content type, so the JSON content type is not sent.
  const header = { ...options.header };
  delete header['Content-Type'];
  return timed(
    options.url,
    { method: 'POST', headers: header, body: form },
    options.timeout ?? PLATFORM_TIMEOUT_MS,
  );
}
