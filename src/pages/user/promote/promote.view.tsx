/*
 * Draws the promotion centre: income and picture at the top, four entries, two rate bars, the
 * rules, a share button as footer and the payee dialog. Until the first info has arrived it shows
 * only the header and the load state, whose retry asks for the info again. Taps and typing go to
 * the page object, and its new `data` brings the next drawing, so the view keeps no state of its
 * own.
 */
import { asText } from '../../../common/helper';
import { pictureUrl } from '../../../common/picture';
import { Avatar } from '../../../components/avatar/avatar';
import { Back } from '../../../components/back/back';
import { Dialog } from '../../../components/dialog/dialog';
import { FaIcon } from '../../../components/faIcon/faIcon';
import type { IconName } from '../../../components/faIcon/names';
import { LoadState } from '../../../components/loadstate/loadstate';
import { definePage, type ViewProps } from '../../../components/page-module';
import { PageFrame } from '../../../components/pageframe/pageframe';
import { RichText } from '../../../components/richtext/richtext';
import { PAYEE_ACCOUNT_MAX, PAYEE_NAME_MAX } from './payee';
import { COMPLETED_URL, PromotePage, SETTLEMENT_URL, SUBORDINATE_URL } from './promote';
import './promote.css';

/**
 * `as const` keeps the names as literal types, which lets `inputTap` accept `field.name` and lets
 * it index `userInfo`. The lengths come from the payee rules, so the inputs stop at 10 and 20
 * characters, the same limits the check applies on saving.
 */
const PAYEE_FIELDS = [
  { name: 'realname', label: '姓名', placeholder: '请输入真实的姓名', max: PAYEE_NAME_MAX },
  { name: 'alipay_account', label: '账号', placeholder: '请输入支付宝账号', max: PAYEE_ACCOUNT_MAX },
] as const;

/**
 * `value` has to be a number from 0 to 100, because it is at once the fill's width in percent, the
 * printed label and the meter's reading. `rateValue` sees to that before the number reaches
 * `data`: 30 fills 30% of the track. `most` is only a caption and does not scale the bar.
 */
function RateBar({ label, most, value }: { label: string; most: string; value: number }) {
  return (
    <div class="promote-rate">
      <div class="promote-rate-head">
        <strong>{label}</strong>
        <span>{most}</span>
      </div>
      <div
        class="promote-rate-track"
        role="meter"
        aria-label={label}
        aria-valuenow={value}
        aria-valuemin={0}
        aria-valuemax={100}
      >
        <div class="promote-rate-fill" style={{ width: `${value}%` }} />
        <span class="promote-rate-label">{value}%</span>
      </div>
    </div>
  );
}

/**
 * The inputs are controlled by `data.userInfo`: each keystroke goes through `inputTap` and comes
 * back as the new value. The text therefore outlives closing the dialog, and reopening shows what
 * was typed last, saved or not.
 */
function PromoteView({ page, data }: ViewProps<PromotePage>) {
  const info = data.info;
  const header = <Back title="推广中心" showBackText={false} />;
  // `isLoad` and `info` are set together; testing `info` as well tells the type checker that it is
  // not null further down.
  if (!data.isLoad || !info) {
    return (
      <PageFrame header={header} class="promote">
        <LoadState state={data} onRetry={() => void page.getInfo()} />
      </PageFrame>
    );
  }
  // The first three entries leave for another page, while the last opens the picture previewer
  // over this one. Labels double as keys in the grid, so they have to stay distinct.
  const entries: { label: string; icon: IconName; color: string; onTap: () => void }[] = [
    { label: '推广记录', icon: 'user-group', color: '#4a7cf7', onTap: () => page.navTap(SUBORDINATE_URL) },
    { label: '成交订单', icon: 'file-invoice', color: '#ff8a3d', onTap: () => page.navTap(COMPLETED_URL) },
    { label: '结算记录', icon: 'wallet', color: '#22b573', onTap: () => page.navTap(SETTLEMENT_URL) },
    { label: '宣传素材', icon: 'images', color: '#a05cff', onTap: () => void page.openSourceMaterialTap() },
  ];
  // The share button is handed over as the frame's footer, apart from the sections. A blank income
  // is drawn as 0.00, and the dialog exists only while `showPaymentModal` is true.
  return (
    <PageFrame
      header={header}
      class="promote"
      footer={
        <button type="button" class="promote-share" onClick={() => page.shareTap()}>
          <FaIcon type="share-nodes" /> 分享推广
        </button>
      }
    >
      <section class="promote-head">
        <Avatar
          src={pictureUrl(data.userInfo.avatar)}
          class="promote-avatar"
          emptyClass="promote-avatar is-empty"
        />
        <span class="promote-income">
          总收益<strong>{asText(info.user.today_income) || '0.00'}</strong>元
        </span>
        <button type="button" class="promote-set" onClick={() => page.showPaymentTap()}>
          设置 <FaIcon type="caret-down" />
        </button>
      </section>
      <section class="promote-grid">
        {entries.map((entry) => (
          <button type="button" class="promote-entry" key={entry.label} onClick={entry.onTap}>
            <span class="promote-entry-icon" style={{ background: entry.color }}>
              <FaIcon type={entry.icon} />
            </span>
            <span>{entry.label}</span>
          </button>
        ))}
      </section>
      <section class="promote-card">
        <RateBar label="一级分红比例" most="(最高50%)" value={data.rateOne} />
        <RateBar label="二级分红比例" most="(最高30%)" value={data.rateTwo} />
      </section>
      <section class="promote-card">
        <h2 class="promote-title">推广规则说明</h2>
        {(info.rule ?? []).map((rule, i) => (
          <RichText class="promote-rule" key={`${i}-${rule}`} html={rule} />
        ))}
      </section>

      {data.showPaymentModal ? (
        <Dialog title="收款设置" onClose={() => page.hidePaymentTap()}>
          {PAYEE_FIELDS.map((field) => (
            <label class="promote-field" key={field.name}>
              <span>{field.label}</span>
              <input
                placeholder={field.placeholder}
                maxLength={field.max}
                value={asText(data.userInfo[field.name])}
                onInput={(event) => page.inputTap(field.name, event.currentTarget.value)}
              />
            </label>
          ))}
          <button
            type="button"
            class="promote-save"
            disabled={data.saving}
            onClick={() => void page.savePaymentTap()}
          >
            保存
          </button>
        </Dialog>
      ) : null}
    </PageFrame>
  );
}

export default definePage(PromotePage, PromoteView);
