import './start-failure.css';

// What the window shows when the app cannot start in this deployment: a learner reads that it
// cannot open and can try again; the operator reads, in the small print, what the deploy lacks.

export function StartFailure({
  problem,
  offline = false,
  onRetry,
}: {
  problem: string;
  offline?: boolean;
  onRetry: () => void;
}) {
  return (
    <div class="zk-start-failure" role="alert">
      <h1>应用暂时无法打开</h1>
      <p>{offline ? '网络不可用，请检查网络后重试。' : '站点的配置有误，请稍后再试或联系管理员。'}</p>
      <p class="zk-start-failure-detail">{problem}</p>
      <button type="button" onClick={onRetry}>
        重新加载
      </button>
    </div>
  );
}
