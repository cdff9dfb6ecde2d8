/*
 * Holds the fixed steps for making a question bank and the page state around them. Opening the
 * page runs getInfo, which fetches the host and the group picture; the loader's callback then
 * writes them into the page data and rebuilds the steps with the host filled in. The group dialog
 * is a plain flag, and a tap on its picture opens the same address that was loaded. Leaving the
 * page cancels the loader.
 */
import { call } from '../../../common/call';
import { asText } from '../../../common/helper';
import { LOADING, Loader, type LoadView } from '../../../common/loader';
import { pictureSrc } from '../../../common/picture';
import { openQrPicture } from '../../../common/qrcode-menu';
import { Page } from '../../../platform/page';

export interface UploadSettings {
  host: string;
  group_qrcode: string;
}

export interface GuideStep {
  title: string;
  content: string;
}

export interface UploadData extends LoadView {
  load: boolean;
  info: UploadSettings;
  showQrModal: boolean;
  steps: GuideStep[];
}

export const GUIDE_STEPS: readonly GuideStep[] = [
  { title: '登录官网', content: '使用浏览器访问官方网站 %s ，扫码登录 ，进入创作中心。' },
  { title: '创建题库', content: '点击【我的题库】，创建一个题库。' },
  { title: '创建分类', content: '点击题库右侧的分类按钮，为题库创建分类，例如【历年真题】' },
  {
    title: '导入试卷',
    content:
      "点击【我的试卷】，创建一个试卷，例如'2025年考试真题'。选中该试卷后，点击导入题目，按照导入模板导入Excel即可。",
  },
  {
    title: '绑定分类',
    content:
      "在【我的试卷】中，选中刚才创建的试卷，例如'2025年考试真题'，将其绑定到对应分类中，例如绑定到【历年真题】分类中",
  },
  { title: '查看题目', content: '在微信小程序的【我的题库】中查看导入的题目，即可免费练习。' },
];

/** The six steps, with the website written into the first when the settings name one. */
export function guideSteps(host: string): GuideStep[] {
  // Each step is copied, so the shared GUIDE_STEPS keeps its %s and can be filled again for
  // another host. Only the first step is searched; without a host its %s stays in the text.
  return GUIDE_STEPS.map((step, i) =>
    i === 0 && host ? { ...step, content: step.content.replace('%s', host) } : { ...step },
  );
}

/** "创建题库": how a learner makes a question bank of their own on the website. */
export class UploadPage extends Page<UploadData> {
  data: UploadData = {
    ...LOADING,
    load: false,
    info: { host: '', group_qrcode: '' },
    showQrModal: false,
    steps: guideSteps(''),
  };
  /**
   * A call without info carries only the load state, so settings and steps already on the page
   * stay as they are, and load turns true only once settings have arrived.
   */
  private loader = new Loader<UploadSettings>((state, info) => {
    if (info) this.setData({ ...state, info, steps: guideSteps(info.host), load: true });
    else this.setData(state);
  });

  override onLoad(): void {
    void this.getInfo();
  }

  override onUnload(): void {
    this.loader.cancel();
  }

  getInfo(): Promise<boolean> {
    return this.loader.load(async () => {
      const data =
        (await call('appConfig/get', { config_type: 'upload_question' }, { showsRefusal: true })).data ?? {};
      // Trimming makes a host of nothing but spaces count as no host, so the first step keeps its
      // placeholder.
      return { host: asText(data.host).trim(), group_qrcode: pictureSrc(data.group_qrcode) };
    });
  }

  showGroupQrcode(): void {
    this.setData({ showQrModal: true });
  }

  hideGroupQrcode(): void {
    this.setData({ showQrModal: false });
  }

  qrcodeTap(): void {
    openQrPicture(this.data.info.group_qrcode);
  }
}
