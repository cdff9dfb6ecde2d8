import type { Pictures } from '../platform/ports/pictures';
import { fileAt } from './files';
import { onlineFor } from './later';

// Pictures of the browser host. Their drawing and encoding (picture-work.ts) is fetched on first
// use; showing a kept file needs nothing more than its address.

// One address per kept file, so redrawing a page does not make a new one each time.
const shown = new Map<string, string>();

export const pictures: Pictures = {
  recognisesQrCodes: false,

  getInfo: async (path) => (await onlineFor('getImageInfo')).pictureWork.getInfo(path),

  exportJpeg: async (path, width, height, quality) =>
    (await onlineFor('canvasToTempFilePath')).pictureWork.exportJpeg(path, width, height, quality),

  save: async (url) => (await onlineFor('saveImageToPhotosAlbum')).pictureWork.save(url),

  displayUrl(path: string): string {
    const blob = fileAt(path);
    if (!blob) return path;
    let url = shown.get(path);
    if (!url) {
      url = URL.createObjectURL(blob);
      shown.set(path, url);
    }
    return url;
  },
};
