/*
 * Draws auto-login as either a failure or a wait. A failure shows the service's reason, or a
 * general sentence when that is empty, with a button leading home. Until then a loading state is
 * drawn, and its header appears once data.load is set, after the session has been accepted.
 */
import { LOADING } from '../../../common/loader';
import { Back } from '../../../components/back/back';
import { Empty } from '../../../components/empty/empty';
import { LoadState } from '../../../components/loadstate/loadstate';
import { definePage, type ViewProps } from '../../../components/page-module';
import { PageFrame } from '../../../components/pageframe/pageframe';
import { AuthPage } from './auth';

function AuthView({ page, data }: ViewProps<AuthPage>) {
  if (data.failed)
    return (
      <PageFrame header={<Back title="自动登录" showBackText={false} />}>
        <Empty
          info={data.refusal || '自动登录失败，链接可能已失效'}
          action={{ label: '返回首页', onTap: () => page.homeTap() }}
        />
      </PageFrame>
    );
  return (
    <PageFrame header={data.load ? <Back title="正在自动登录" showBackText={false} /> : undefined}>
      <LoadState state={LOADING} />
    </PageFrame>
  );
}

export default definePage(AuthPage, AuthView);
