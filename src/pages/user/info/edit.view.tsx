/*
 * Lays out the edit form: the avatar button, the nickname field, the mobile number, and the save
 * and cancel actions. Every action goes to the page object, whose data then redraws the form, so
 * the view holds no values itself. Avatar, phone and save buttons are all disabled while any
 * change is busy; cancel stays usable, so the learner can leave at any time.
 */
import { asText } from '../../../common/helper';
import { AdFootBanner } from '../../../components/ad/ad';
import { Avatar } from '../../../components/avatar/avatar';
import { Back } from '../../../components/back/back';
import { FaIcon } from '../../../components/faIcon/faIcon';
import { definePage, type ViewProps } from '../../../components/page-module';
import { PageFrame } from '../../../components/pageframe/pageframe';
import { EditPage, NICKNAME_MAX } from './edit';
import './edit.css';

function EditView({ page, data }: ViewProps<EditPage>) {
  const header = <Back title="编辑资料" showBackText={false} />;
  // Until onLoad has copied the stored record, only the header is drawn, so the inputs never flash
  // empty values.
  if (!data.isLoad) return <PageFrame header={header} />;
  // Decides between two controls: a known number is shown in a disabled input, while an empty one
  // brings the bind button. After a successful binding the page sets the new record, and this line
  // switches the field over.
  const mobile = asText(data.user?.mobile);
  return (
    <PageFrame class="edit" header={header} footer={<AdFootBanner />}>
      <button
        type="button"
        class="edit-avatar"
        disabled={data.busy !== ''}
        onClick={() => void page.avatarInputTap()}
      >
        <Avatar
          local
          src={data.avatarInputVal}
          class="edit-avatar-picture"
          emptyClass="edit-avatar-picture edit-avatar-empty"
        />
        <span class="edit-avatar-hint">
          <FaIcon type="camera" /> 点击更换头像
        </span>
      </button>
      <div class="edit-card">
        <label class="edit-field">
          <span class="edit-label">昵称</span>
          <input
            type="text"
            autocomplete="nickname"
            maxLength={NICKNAME_MAX}
            placeholder="填入要修改的昵称"
            value={data.nicknameInputVal}
            onInput={(event) => page.nicknameInputTap(event.currentTarget.value)}
          />
        </label>
        <div class="edit-field">
          <span class="edit-label">手机</span>
          {mobile ? (
            <input type="text" aria-label="手机" value={mobile} disabled />
          ) : (
            <button
              type="button"
              class="edit-phone"
              disabled={data.busy !== ''}
              onClick={() => void page.wxPhoneBindTap()}
            >
              <FaIcon type="mobile-screen" /> {data.busy === 'mobile' ? '绑定中...' : '绑定手机号'}
            </button>
          )}
        </div>
      </div>
      <div class="edit-actions">
        <button
          type="button"
          class="edit-save"
          disabled={data.busy !== ''}
          onClick={() => void page.submitTap()}
        >
          保存资料
        </button>
        <button type="button" class="edit-cancel" onClick={() => page.cancelTap()}>
          取消修改
        </button>
      </div>
    </PageFrame>
  );
}

export default definePage(EditPage, EditView);
