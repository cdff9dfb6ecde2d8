/*
 * Draws the numbered guide, a help note, an advert and, when the settings hold a group picture, a
 * button to join the group. The button only raises showQrModal through the page; the dialog is
 * then drawn from that flag, beside LoadState and not inside it. Both a click and a context-menu
 * event on the picture lead to qrcodeTap. A retry after a failed load calls getInfo again.
 */
import { AdVideo } from '../../../components/ad/ad';
import { Back } from '../../../components/back/back';
import { Dialog } from '../../../components/dialog/dialog';
import { FaIcon } from '../../../components/faIcon/faIcon';
import { LoadState } from '../../../components/loadstate/loadstate';
import { definePage, type ViewProps } from '../../../components/page-module';
import { PageFrame } from '../../../components/pageframe/pageframe';
import { UploadPage } from './upload';
import './upload.css';

/**
 * Steps are keyed by title, so titles have to stay distinct. The shown number is the array
 * position plus one: the step at index 0 reads 1.
 */
function UploadView({ page, data }: ViewProps<UploadPage>) {
  return (
    <PageFrame header={<Back title="创建题库" showBackText={false} />} class="upload">
      <LoadState state={data} onRetry={() => void page.getInfo()}>
        <ol class="upload-steps">
          {data.steps.map((step, i) => (
            <li class="upload-step" key={step.title}>
              <span class="upload-step-no">{i + 1}</span>
              <div class="upload-step-main">
                <strong>{step.title}</strong>
                <p>{step.content}</p>
              </div>
            </li>
          ))}
        </ol>
        <section class="upload-tips">
          <strong>温馨提示</strong>
          <p>创建题库如有任何疑问或需要人工协助(付费)上传题库，请联系在线客服。</p>
        </section>
        {data.info.group_qrcode ? (
          <button type="button" class="upload-group" onClick={() => page.showGroupQrcode()}>
            <FaIcon type="users" /> 加入交流群
          </button>
        ) : null}
        <AdVideo />
      </LoadState>
      {data.showQrModal ? (
        <Dialog title="扫码加入交流群" onClose={() => page.hideGroupQrcode()}>
          <button
            type="button"
            class="upload-qr"
            aria-label="交流群二维码"
            onClick={() => page.qrcodeTap()}
            onContextMenu={(event) => {
              // Keeps the browser's own context menu from opening over the picture, so the page's
              // handling of the code takes its place.
              event.preventDefault();
              page.qrcodeTap();
            }}
          >
            <img src={data.info.group_qrcode} alt="交流群二维码" />
          </button>
          <p class="upload-dialog-tip">长按识别二维码加入交流群</p>
        </Dialog>
      ) : null}
    </PageFrame>
  );
}

export default definePage(UploadPage, UploadView);
