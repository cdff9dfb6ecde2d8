import { getApp } from '../../../app/app';
import { call } from '../../../common/call';
import { Loader, type LoadStatus } from '../../../common/loader';
import { pictureSrc } from '../../../common/picture';
import { openQrPicture } from '../../../common/qrcode-menu';
import type { GroupInfo } from '../../../common/wire/engagement';
import { Page } from '../../../platform/page';

export interface GroupData {
  status: LoadStatus;
  /** The group information has arrived. */
  load: boolean;
  info: GroupInfo;
  appIsAudit: boolean;
}

/** The messenger study group of the stored region and exam: its QR code and its rules. */
export class GroupPage extends Page<GroupData> {
  data: GroupData = { status: 'loading', load: false, info: {}, appIsAudit: false };
  private app = getApp();
  private loader = new Loader<GroupInfo>((status, info) => {
    if (info) this.setData({ status, info, load: true });
    else if (!this.data.load) this.setData({ status });
    if (status === 'failed') this.app.showToast('获取信息失败');
  });

  override onShow(): void {
    this.setData({ appIsAudit: Boolean(this.app.globalData.checkAppIsAudit()) });
    void this.getInfo();
  }

  override onUnload(): void {
    this.loader.cancel();
  }

  getInfo(): Promise<boolean> {
    const storage = this.app.globalData.config.storage;
    const city = storage.getCurrentCityData();
    const exam = storage.getCurrentExamData();
    return this.loader.load(async () => {
      const answer = await call('wxGroup/get', {
        region_id: city === '' ? 0 : city.id,
        exam_id: exam === '' ? 0 : exam.id,
      });
      return answer.data ?? {};
    });
  }

  /** The QR picture, when it is one the app may draw. */
  qrImage(): string {
    return pictureSrc(this.data.info.wx_group_image);
  }

  qrcodeTap(): void {
    openQrPicture(this.qrImage());
  }
}
