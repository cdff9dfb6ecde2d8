import { platform } from '../platform/current';
import { log } from './log';

/** The platform's picture menu for a QR code: shown full size, a long press recognises or saves it. */
export function openQrPicture(url: string): void {
  if (!url) return;
  platform().ui.previewImage([url], url, {
    items: ['识别图中二维码', '保存图片'],
    onSelect: (item) => log.debug('qrcode', 'picture menu', item),
  });
}
