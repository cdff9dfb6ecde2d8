/*
 * Draws the learner's tab from the page's data: a header with picture and greeting, three cells,
 * and the menu sections. Nothing of this is rendered before a record has arrived; until then the
 * view is either an empty container or a retry. Navigation goes through menuTap with a path, and
 * the menu itself is computed by userMenus at each render, so the view holds no rules about who
 * sees which entry.
 */
import { asText } from '../../common/helper';
import { pictureUrl } from '../../common/picture';
import { Avatar } from '../../components/avatar/avatar';
import { Back } from '../../components/back/back';
import { pressable } from '../../components/dom/keys';
import { FaIcon } from '../../components/faIcon/faIcon';
import { LoadState } from '../../components/loadstate/loadstate';
import { definePage, type ViewProps } from '../../components/page-module';
import { PageFrame } from '../../components/pageframe/pageframe';
import { INFO_URL, POINTS_URL, UserPage, userMenus, VIP_URL } from './user';
import './user.css';

/**
 * Two filled curves laid over each other. Each T mirrors the previous control point, so the back
 * curve swings evenly around y = 30, between 15 and 45, and the front one around 36. With
 * preserveAspectRatio set to none they stretch to the box that the styles give them.
 */
function Wave() {
  return (
    <div class="user-wave" aria-hidden="true">
      <svg viewBox="0 0 1500 60" preserveAspectRatio="none" class="user-wave-back">
        <path d="M0 30 Q187 0 375 30 T750 30 T1125 30 T1500 30 V60 H0 Z" />
      </svg>
      <svg viewBox="0 0 1500 60" preserveAspectRatio="none" class="user-wave-front">
        <path d="M0 36 Q187 10 375 36 T750 36 T1125 36 T1500 36 V60 H0 Z" />
      </svg>
    </div>
  );
}

function UserView({ page, data }: ViewProps<UserPage>) {
  const user = data.user;
  // load and user are set in the same setData call, so in practice they change together; testing
  // user as well lets the code below use it without null checks. A later failed fetch leaves both
  // in place and does not lead back here.
  if (!data.load || !user) {
    // Until the record arrives the page stays quiet; a failure keeps a header and offers to ask again.
    return (
      <div class="user">
        {data.status === 'failed' ? (
          <PageFrame header={<Back title="我的" showBackText={false} showBackLeft={false} />}>
            <LoadState state={{ status: 'failed', refusal: '' }} onRetry={() => page.retryTap()} />
          </PageFrame>
        ) : null}
      </div>
    );
  }
  // encodeURI turns a double quote or a space in the address into an escape, so it cannot end the
  // quoted url() value early. Without a picture the style is undefined and the stylesheet decides.
  const background = pictureUrl(user.pageConfig?.background_image);
  const avatar = asText(user.avatar);
  return (
    <div class="user">
      <div
        class="user-header"
        {...pressable(() => page.menuTap(INFO_URL))}
        style={{ backgroundImage: background ? `url("${encodeURI(background)}")` : undefined }}
      >
        {/* The header bar of the platform, see-through over the picture: it knows its own height. */}
        <Back title="我的" showBackLeft={false} customClass="user-bar" />
        <div class="user-identity">
          <div class="user-avatar">
            <Avatar src={avatar} emptyClass="user-avatar-empty" />
            {Number(user.is_vip) === 1 ? (
              <span class="user-vip-badge" title="VIP" role="img" aria-label="VIP">
                <FaIcon type="crown" />
              </span>
            ) : null}
          </div>
          <div class="user-greeting">
            <div class="user-hello">你好，{asText(user.nickname)}</div>
            <div class="user-motto">相信美好的事情即将发生</div>
          </div>
          <FaIcon type="chevron-right" color="rgba(255,255,255,0.8)" />
        </div>
        <Wave />
      </div>
      <div class="user-cells">
        <button type="button" class="user-cell" onClick={() => void page.copyTap()}>
          <strong>{asText(user.id)}</strong>
          <span>
            编号 <FaIcon type="copy" />
          </span>
        </button>
        <button type="button" class="user-cell" onClick={() => page.menuTap(VIP_URL)}>
          <strong>{asText(user.vip_name) || '—'}</strong>
          <span>级别</span>
        </button>
        <button type="button" class="user-cell" onClick={() => page.menuTap(POINTS_URL)}>
          <strong>{asText(user.score) || '0'}</strong>
          <span>积分</span>
        </button>
      </div>
      {userMenus(user, data.appIsAudit).map((section) => (
        <section class="user-section" key={section.title}>
          <h2 class="user-section-title">{section.title}</h2>
          <div class="user-grid">
            {section.entries.map((entry) => (
              <button
                type="button"
                class="user-entry"
                key={entry.label}
                onClick={() => page.menuTap(entry.url)}
              >
                <img src={entry.icon} alt="" width={30} height={30} />
                <span>{entry.label}</span>
              </button>
            ))}
          </div>
        </section>
      ))}
    </div>
  );
}

export default definePage(UserPage, UserView);
