/*
 * Draws one material from the page's data: its head and introduction, then either the content with
 * an action button or a locked notice. Ownership and version, both read from the loaded record,
 * pick among these branches. The payment sheet and the download progress lie over the content and
 * follow flags that the page sets, so the view holds no state and every tap goes to a page method.
 */
import { Back } from '../../../components/back/back';
import { Dialog } from '../../../components/dialog/dialog';
import { FaIcon } from '../../../components/faIcon/faIcon';
import { LoadState } from '../../../components/loadstate/loadstate';
import { definePage, type ViewProps } from '../../../components/page-module';
import { PageFrame } from '../../../components/pageframe/pageframe';
import { RichText } from '../../../components/richtext/richtext';
import { SheetDialog } from '../../../components/sheetdialog/sheetdialog';
import { MaterialDetailPage } from './detail';
import './material.css';

/**
 * Three conditions must hold for the unlock footer: a record is loaded, it isn't owned, and the
 * audit flag is off. With the flag on, an unowned material still shows the locked notice, but the
 * footer that opens the payment sheet is missing.
 */
function MaterialDetailView({ page, data }: ViewProps<MaterialDetailPage>) {
  // Null until the first record arrives, so the body, the footer and the sheet's content each test
  // it before reading a field.
  const info = data.info;
  // The same strict test as the page's own ownership check, so the buttons shown here agree with
  // what readTap and accessMaterial will accept.
  const owned = info?.has_material === true;
  // An online document shows its content as a plain paragraph, which suits the fixed note the page
  // puts there, and offers a preview through readTap. Other versions are drawn as rich text and
  // offer copying through accessMaterial.
  const online = info?.version === 1;
  // Both payment buttons are disabled while a purchase is under way, though not while its
  // confirmation is being asked; the page guards that moment itself. The sheet also requires a
  // record, since its prices come from there. The progress dialog has no close button: it goes
  // when the page clears showProcessModal at the end of the download. The bar's width is the text
  // of processRate itself, so '42%' fills 42 percent of it.
  return (
    <PageFrame
      class="material"
      header={<Back title="资料详情" showBackText={false} />}
      footer={
        info && !owned && !data.checkAppIsAudit ? (
          <div class="material-unlock">
            <button type="button" class="material-unlock-button" onClick={() => page.openPaymentModal()}>
              立即解锁完整资料
            </button>
            <p class="material-unlock-price">
              ¥ {info.real_price} 或 {info.price} 积分
            </p>
          </div>
        ) : null
      }
    >
      <LoadState state={data} onRetry={() => void page.getInfo()}>
        {info ? (
          <div class="material-body">
            <section class="material-head">
              <h2 class="material-name">{info.name}</h2>
              <div class="material-tags">
                <span class="material-tag">
                  <FaIcon type={online ? 'file-lines' : 'folder-open'} />
                  {online ? '在线文档' : '网盘资料'}
                </span>
                <span class="material-tag">
                  <FaIcon type="fire" color="#f08a3c" />
                  {info.hot} 人学习
                </span>
                {info.expire_text ? (
                  <span class="material-tag">
                    <FaIcon type="clock" />
                    {info.expire_text}
                  </span>
                ) : null}
              </div>
            </section>
            <section class="material-section">
              <h3 class="material-section-title">资料介绍</h3>
              <RichText html={info.desc} />
            </section>
            <section class="material-section">
              <h3 class="material-section-title">资料内容</h3>
              {owned ? (
                <>
                  {online ? <p class="material-note">{info.content}</p> : <RichText html={info.content} />}
                  {online ? (
                    <button type="button" class="material-access" onClick={() => void page.readTap()}>
                      <FaIcon type="folder-open" /> 在线预览
                    </button>
                  ) : (
                    <button type="button" class="material-access" onClick={() => void page.accessMaterial()}>
                      <FaIcon type="copy" /> 复制内容
                    </button>
                  )}
                </>
              ) : (
                <div class="material-locked">
                  <span class="material-locked-mark">
                    <FaIcon type="lock" />
                  </span>
                  <p class="material-locked-title">完整内容需要付费解锁</p>
                  <p class="material-locked-tip">立即购买获取完整资料</p>
                </div>
              )}
            </section>
          </div>
        ) : null}
      </LoadState>
      <SheetDialog
        open={data.showPaymentModal && info !== null}
        title="选择支付方式"
        showClose={false}
        onClose={() => page.closePaymentModal()}
      >
        {info ? (
          <>
            <p class="material-sheet-sub">您将获得该资料的完整访问权限</p>
            <button
              type="button"
              class="material-way"
              disabled={data.buying}
              onClick={() => void page.confirmPurchase('money')}
            >
              <span class="material-way-mark is-money">
                <FaIcon type="sack-dollar" />
              </span>
              <span class="material-way-name">微信支付</span>
              <span class="material-way-price">¥ {info.real_price}</span>
            </button>
            <button
              type="button"
              class="material-way"
              disabled={data.buying}
              onClick={() => void page.confirmPurchase('points')}
            >
              <span class="material-way-mark is-points">
                <FaIcon type="bullseye" />
              </span>
              <span class="material-way-name">积分兑换</span>
              <span class="material-way-price">{info.price} 积分</span>
            </button>
            <button type="button" class="material-sheet-cancel" onClick={() => page.closePaymentModal()}>
              取消
            </button>
          </>
        ) : null}
      </SheetDialog>
      {data.showProcessModal ? (
        <Dialog title="正在准备资料">
          <div class="material-bar" role="progressbar" aria-valuetext={data.processRate}>
            <span style={{ width: data.processRate }} />
          </div>
          <p class="material-rate">{data.processRate}</p>
          <p class="material-sheet-sub">请稍候，正在为您准备资料...</p>
        </Dialog>
      ) : null}
    </PageFrame>
  );
}

export default definePage(MaterialDetailPage, MaterialDetailView);
