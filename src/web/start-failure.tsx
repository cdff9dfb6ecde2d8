import './start-failure.css';

// What the window shows when the app cannot start in this deployment: a learner reads that it
// cannot open and can try again; the operator reads, in the small print, what the deploy lacks.

export function StartFailure({ problem, onRetry }: { problem: string; onRetry: () => void }) {
  return (
    <div class="zk-start-failure" role="alert">
      <h1>应用暂时无法打开</h1>
      <p>站点的配置有误，请稍后再试或联系管理员。</p>
      <p class="zk-start-failure-detail">{problem}</p>
      <button type="button" onClick={onRetry}>
        重新加载
      </button>
    </div>
  );
}
