/*
 * Draws the sale card of one course, the terms below it and a confirm button in the footer. The
 * card and terms come from the loaded `info`, and the button starts `onBuyCommit`, which asks for
 * agreement before it makes an order. The footer waits for `isLoad`, so nothing can be bought
 * before a sale record has arrived.
 */
import { Back } from '../../../components/back/back';
import { FaIcon } from '../../../components/faIcon/faIcon';
import type { IconName } from '../../../components/faIcon/names';
import { FooterButton } from '../../../components/footerbutton/footerbutton';
import { LoadState } from '../../../components/loadstate/loadstate';
import { Notices } from '../../../components/notices/notices';
import { definePage, type ViewProps } from '../../../components/page-module';
import { PageFrame } from '../../../components/pageframe/pageframe';
import { CourseBuyPage, hasPrice } from './buy';
import './buy.css';

/**
 * Lays out one line of the card. The value is passed as children, so it can be plain text, several
 * pieces such as a name followed by a code, or a styled element.
 */
function Row({
  icon,
  label,
  children,
}: {
  icon: IconName;
  label: string;
  children: preact.ComponentChildren;
}) {
  return (
    <div class="buy-row">
      <span class="buy-row-icon">
        <FaIcon type={icon} />
      </span>
      <span class="buy-row-label">{label}</span>
      <span class="buy-row-value">{children}</span>
    </div>
  );
}

function BuyView({ page, data }: ViewProps<CourseBuyPage>) {
  // `appIsAudit` starts as true and is replaced in `onShow`, so the page stays blank until the
  // flag has been read.
  if (data.appIsAudit) return null;
  // `info` is null until the first answer, and the children of LoadState are evaluated even then,
  // so both this access and the `course ?` test below are needed.
  const course = data.info?.courseInfo;
  return (
    <PageFrame
      class="buy"
      header={<Back title="开通题库" showBackText={false} />}
      footer={
        data.isLoad ? (
          <FooterButton label="确认开通" busy={data.ordering} onTap={() => void page.onBuyCommit()} />
        ) : null
      }
    >
      <LoadState state={data} onRetry={() => void page.getInfo()}>
        {course ? (
          <div class="buy-body">
            <section class="buy-card">
              <h2 class="buy-title">
                <FaIcon type="book-open" />
                题库详情
              </h2>
              <Row icon="bookmark" label="题库名称">
                {course.name}
                {course.code}
              </Row>
              {hasPrice(course.price) ? (
                <Row icon="tag" label="题库价格">
                  <span class="buy-price">¥ {course.price}</span>
                </Row>
              ) : null}
              <Row icon="crown" label="题库特权">
                <span class="buy-tag">尊享VIP题库</span>
              </Row>
              <Row icon="clock" label="有效时长">
                {course.expire}
                {course.expire_type_name}
              </Row>
            </section>
            <Notices
              title="服务协议"
              icon={<FaIcon type="file-contract" />}
              texts={data.info?.noticeList ?? []}
            />
          </div>
        ) : null}
      </LoadState>
    </PageFrame>
  );
}

/**
 * BuyView calls `getInfo` and `onBuyCommit` without awaiting them; it follows their outcome
 * through `status`, `isLoad` and `ordering` in the data.
 */
export default definePage(CourseBuyPage, BuyView);
