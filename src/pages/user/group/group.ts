import { getApp } from '../../../app/app';
import { call } from '../../../common/call';
import { LOADING, Loader, type LoadView } from '../../../common/loader';
import { pictureSrc } from '../../../common/picture';
import { openQrPicture } from '../../../common/qrcode-menu';
import type { GroupInfo } from '../../../common/wire/engagement';
import { Page } from '../../../platform/page';

export interface GroupData extends LoadView {
  /** The group information has arrived. */
  load: boolean;
  info: GroupInfo;
  appIsAudit: boolean;
}

/** The messenger study group of the stored region and exam: its QR code and its rules. */
export class GroupPage extends Page<GroupData> {
  data: GroupData = { ...LOADING, load: false, info: {}, appIsAudit: false };
  private app = getApp();
  private loader = new Loader<GroupInfo>((state, info) => {
    if (info) this.setData({ ...state, info, load: true });
    else if (!this.data.load) this.setData(state);
    if (state.status === 'failed' && !state.refusal) this.app.showToast('获取信息失败');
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
      const fields = { region_id: city === '' ? 0 : city.id, exam_id: exam === '' ? 0 : exam.id };
      // A group already drawn stays through a refused refresh: the refusal is toasted then.
      const answer = await call('wxGroup/get', fields, { showsRefusal: !this.data.load });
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
