// Local files the browser host hands to the app (chosen pictures, recordings) are kept here under
// opaque paths, as a phone platform keeps them in its temporary folder.
const files = new Map<string, Blob>();
let counter = 0;

export function keepFile(blob: Blob, extension = ''): string {
  counter += 1;
  const path = `wxfile://tmp_${Date.now().toString(36)}_${counter}${extension ? `.${extension}` : ''}`;
  files.set(path, blob);
  return path;
}

export function fileAt(path: string): Blob | undefined {
  return files.get(path);
}

/** An address a picture element can show for a kept file (or the path itself when it is an address). */
export function displayAddress(path: string): string {
  const blob = files.get(path);
  return blob ? URL.createObjectURL(blob) : path;
}

/** The file-name ending of a kept file's type ("jpg" for a JPEG). */
export function extensionOf(blob: Blob): string {
  const subtype = blob.type.split('/')[1]?.split(';')[0] ?? '';
  return subtype === 'jpeg' ? 'jpg' : subtype;
}
