/*
 * Draws the version switch page from the page's data and sends taps back to its methods. The rows
 * sit inside LoadState, which receives the loading state and can ask for the addresses again. A
 * tapped row passes 1 or 2, and that number picks both the address and the notice text in copyTap,
 * so the two files must agree on it.
 */
import { Back } from '../../../components/back/back';
import { Confirm } from '../../../components/confirm/confirm';
import { FaIcon } from '../../../components/faIcon/faIcon';
import { LoadState } from '../../../components/loadstate/loadstate';
import { definePage, type ViewProps } from '../../../components/page-module';
import { PageFrame } from '../../../components/pageframe/pageframe';
import { Section } from '../../../components/section/section';
import { SwitchPage } from './switch';
import './switch.css';

/**
 * Confirm sits outside LoadState, so the notice depends on showNotice alone and not on the loading
 * state. Whatever status it reports back, the handler only closes the notice. The iOS row is a
 * plain div without a handler, marked as disabled for assistive technology as well.
 */
function SwitchView({ page, data }: ViewProps<SwitchPage>) {
  return (
    <PageFrame class="switch" header={<Back title="切换版本" showBackText={false} />}>
      <LoadState state={data} onRetry={() => void page.getInfo()}>
        <Section title="版本列表" caption="Versions" />
        <div class="switch-list">
          <button type="button" class="switch-row" onClick={() => void page.copyTap(1)}>
            <span class="switch-icon is-web">
              <FaIcon type="globe" />
            </span>
            <span class="switch-name">网页版刷题（复制网址）</span>
            <FaIcon type="copy" color="#9aa3b2" />
          </button>
          <button type="button" class="switch-row" onClick={() => void page.copyTap(2)}>
            <span class="switch-icon is-android">
              <FaIcon type="mobile-screen-button" />
            </span>
            <span class="switch-name">安卓APP版（下载地址）</span>
            <FaIcon type="copy" color="#9aa3b2" />
          </button>
          <div class="switch-row is-disabled" aria-disabled="true">
            <span class="switch-icon is-ios">
              <FaIcon type="mobile" />
            </span>
            <span class="switch-name">苹果APP版（即将上线）</span>
          </div>
        </div>
      </LoadState>
      <Confirm
        status={data.showNotice}
        title="提示"
        content={data.showNoticeText}
        confirmText="知道啦"
        onUpdateStatus={() => page.closeNoticeTap()}
      />
    </PageFrame>
  );
}

export default definePage(SwitchPage, SwitchView);
