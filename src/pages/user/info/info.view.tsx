/*
 * Draws the learner's profile as cards of label and value rows, with memberships, agreements and
 * the two ways of leaving the account. Before the page has read storage it shows only the header,
 * and without a learner an invitation to sign in. Values pass through asText, asList and asRecord,
 * because the record comes from storage or the service. Taps go to the page object, whose leaving
 * flag disables both the deletion and the sign-out button.
 */
import type { ComponentChildren } from 'preact';
import { asList, asRecord, asText } from '../../../common/helper';
import { AdFootBanner } from '../../../components/ad/ad';
import { Avatar } from '../../../components/avatar/avatar';
import { Back } from '../../../components/back/back';
import { Empty } from '../../../components/empty/empty';
import { FaIcon } from '../../../components/faIcon/faIcon';
import { definePage, type ViewProps } from '../../../components/page-module';
import { PageFrame } from '../../../components/pageframe/pageframe';
import { Section } from '../../../components/section/section';
import { InfoPage } from './info';
import './info.css';

/**
 * One line of a card, shared by all of them. The presence of onTap alone decides whether the row
 * can be pressed.
 */
function Row({
  label,
  children,
  onTap,
}: {
  label: string;
  children?: ComponentChildren;
  /**
   * Leave it out when the children hold a button of their own, as the agreement rows do: a
   * pressable row is itself a button, and HTML does not allow one inside another.
   */
  onTap?: () => void;
}) {
  // Built once and used by both variants, so they differ only in the wrapper and the chevron.
  const body = (
    <>
      <span class="info-label">{label}</span>
      <span class="info-value">{children}</span>
      {onTap ? <FaIcon type="chevron-right" color="#c0c5cf" /> : null}
    </>
  );
  // A real button gives pressable rows keyboard focus; plain rows stay a div and offer no action.
  return onTap ? (
    <button type="button" class="info-row" onClick={onTap}>
      {body}
    </button>
  ) : (
    <div class="info-row">{body}</div>
  );
}

function InfoView({ page, data }: ViewProps<InfoPage>) {
  const user = data.user;
  const header = <Back title="个人资料" showBackText={false} />;
  // isLoad separates "not read yet" from "nobody signed in"; without it the sign-in invitation
  // could appear before storage was read.
  if (!data.isLoad) return <PageFrame header={header} />;
  // From here on user is known to be a record, so the rows below need no null checks.
  if (!user)
    return (
      <PageFrame class="info" header={header}>
        <Empty info="登录后查看个人资料" action={{ label: '去登录', onTap: () => page.loginTap() }} />
      </PageFrame>
    );
  // Entries that asRecord turns into null are dropped. If none remain, the whole membership
  // section disappears, its transfer button included.
  const vips = asList(user.vip_list)
    .map(asRecord)
    .filter((v) => v !== null);
  // Missing values are treated by row: an empty mobile removes its row, while an empty email keeps
  // it with a note, since that row is the way to bind one. A membership shows expire_name and
  // falls back to expire_time when that is empty.
  return (
    <PageFrame class="info" header={header} footer={<AdFootBanner />}>
      <Section title="账号信息" caption="BasicInfo">
        <button
          type="button"
          class="info-small"
          disabled={data.leaving}
          onClick={() => void page.logoutTap(1)}
        >
          注销账号
        </button>
      </Section>
      <div class="info-card">
        <Row label="头像" onTap={() => page.editInfoTap()}>
          <Avatar src={asText(user.avatar)} class="info-avatar" emptyClass="info-avatar info-avatar-empty" />
        </Row>
        <Row label="昵称" onTap={() => page.editInfoTap()}>
          {asText(user.nickname)}
        </Row>
        <Row label="编号">{asText(user.id)}</Row>
        {asText(user.mobile) ? (
          <Row label="手机" onTap={() => page.editInfoTap()}>
            {asText(user.mobile)}
          </Row>
        ) : null}
        <Row label="邮箱" onTap={() => page.bindMailTap()}>
          {asText(user.email) || <span class="info-muted">未绑定</span>}
        </Row>
      </div>
      {vips.length ? (
        <>
          <Section title="会员信息" caption="VipInfo">
            <button type="button" class="info-small" onClick={() => page.transferTap()}>
              赠送会员
            </button>
          </Section>
          {vips.map((vip, index) => (
            <div class="info-card" key={index}>
              <Row label="专业名称">{asText(vip.name)}</Row>
              {asText(vip.layer_name) ? <Row label="专业标识">{asText(vip.layer_name)}</Row> : null}
              <Row label="到期时间">{asText(vip.expire_name) || asText(vip.expire_time)}</Row>
            </div>
          ))}
        </>
      ) : null}
      <Section title="授权信息" caption="Other" />
      <div class="info-card">
        <Row label="用户协议">
          <button type="button" class="info-link" onClick={() => page.agreementTap('index')}>
            查看协议
          </button>
        </Row>
        <Row label="隐私政策">
          <button type="button" class="info-link" onClick={() => page.agreementTap('privacy')}>
            查看协议
          </button>
        </Row>
      </div>
      <button
        type="button"
        class="info-logout"
        disabled={data.leaving}
        onClick={() => void page.logoutTap(2)}
      >
        退出登录
      </button>
    </PageFrame>
  );
}

/**
 * Ties the page class to its view; InfoView receives the instance as page and its current data as
 * data.
 */
export default definePage(InfoPage, InfoView);
