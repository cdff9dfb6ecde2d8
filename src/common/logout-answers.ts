import { platform } from '../platform/current';
import { pendingAnswers } from './pending';

/**
 * Before a learner signs out: what still waits is sent first; when answers still wait after that
 * (no network), the learner chooses to keep them on the device for the next sign-in, or to drop
 * them. Keeping is the choice that loses nothing, so it is also what a dismissed dialog means.
 * Resolves once that is settled; asks nothing when no answer waits.
 */
export async function settleWaitingAnswers(learner: string | number): Promise<void> {
  const answers = pendingAnswers.forLearner(learner);
  await answers.sync();
  const waiting = await answers.count();
  if (!waiting) return;
  const choice = await platform().ui.showModal({
    title: '答题记录未同步',
    content: `还有 ${waiting} 题的答案尚未同步。保留在本机，下次登录后自动同步；删除后这些答案不再保存。`,
    showCancel: true,
    cancelText: '保留',
    confirmText: '删除',
  });
  if (choice.confirm) await answers.drop();
}
