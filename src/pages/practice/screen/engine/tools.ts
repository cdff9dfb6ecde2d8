import { call } from '../../../../common/call';
import { log } from '../../../../common/log';
import { platform } from '../../../../platform/current';
import { fetchExplanation, isJunkAnswer } from './explain';
import type { PracticeQuestion } from './question';
import type { ExplanationTyping } from './typing';

export const FEEDBACK_ROUTE = '/pages/practice/feedback/feedback';

/** The screen the tools work on: the question on screen and the few flags they set. */
export interface ToolsHost {
  readonly data: { collecting: boolean; isDarkMode: boolean };
  readonly isUnloaded: boolean;
  setData(patch: { collecting?: boolean; openSetModal?: boolean; openAiExplanationModal?: boolean }): void;
  currentQuestion(): PracticeQuestion | undefined;
  /** Changes the question of this id, if it is still on screen. */
  patchQuestion(id: number, patch: Partial<PracticeQuestion>): void;
  say(text: string): void;
  /** Everything queued saved, including what was under way: true when nothing is left. */
  saveAll(): Promise<boolean>;
  clearAnswer(status: 0 | 2): Promise<boolean>;
}

/**
 * The tools of the question on screen: collecting it, clearing the run's records, its AI
 * explanation, copying its texts, its pictures and reporting an error in it.
 */
export class QuestionTools {
  constructor(
    private readonly host: ToolsHost,
    private readonly typing: ExplanationTyping,
  ) {}

  /** A junk answer is not spoken for by the client core; a tap must not come to nothing. */
  sayJunkAnswer(error: unknown): void {
    if (isJunkAnswer(error) && !this.host.isUnloaded) this.host.say('网络异常');
  }

  /** Collects or un-collects the question on screen; a failure puts the old value back. */
  async collect(): Promise<void> {
    const { host } = this;
    const question = host.currentQuestion();
    if (!question || host.data.collecting) return;
    const before = question.isCollection;
    const after = before === 1 ? 2 : 1;
    host.patchQuestion(question.id, { isCollection: after });
    host.setData({ collecting: true });
    try {
      const result = await call('question/collect', { id: question.id, type: after });
      host.say(result.message);
    } catch (error) {
      log.debug('practice', 'collect failed', error);
      host.patchQuestion(question.id, { isCollection: before });
      host.say('收藏出错');
    } finally {
      host.setData({ collecting: false });
    }
  }

  /** Clears the answer record (0) or the error record (2) once the learner agrees. */
  confirmClear(content: string, status: 0 | 2): void {
    const { host } = this;
    void platform()
      .ui.showModal({ dark: host.data.isDarkMode, title: '提示', content, showCancel: true })
      .then(async (answer) => {
        if (!answer.confirm || host.isUnloaded) return;
        host.setData({ openSetModal: false });
        // Answers still queued would bring back what is cleared: they go first, and a failure stops here.
        if (!(await host.saveAll())) return;
        await host.clearAnswer(status);
      });
  }

  /** Opens (or closes) the AI explanation of the question on screen, typing a fresh one in. */
  async explain(open: boolean): Promise<void> {
    const { host } = this;
    const question = host.currentQuestion();
    if (!question) {
      if (!open) host.setData({ openAiExplanationModal: false });
      return;
    }
    let text = '';
    if (open && !question.aiExplanation) {
      const explanation = await fetchExplanation(question.id);
      if (explanation.kind === 'refused') host.say(explanation.message);
      if (explanation.kind === 'failed') this.sayJunkAnswer(explanation.error);
      if (explanation.kind !== 'text') return;
      text = explanation.text;
    }
    host.setData({ openAiExplanationModal: open });
    if (text && !question.aiExplanation && this.typing.question !== question.id)
      this.typing.start(question.id, text);
  }

  /** Copies a text as stored, markup included. */
  copy(text: string): void {
    void platform()
      .clipboard.setData(text)
      .then(
        () => this.host.say('复制成功'),
        (error) => log.debug('practice', 'copy failed', error),
      );
  }

  previewImages(): void {
    const images = this.host.currentQuestion()?.question_images ?? [];
    if (!images.length) return;
    platform().ui.previewImage(images, images[0], {
      items: ['发送给朋友', '保存图片', '收藏'],
      onSelect: (item) => log.debug('practice', 'picture menu', item),
    });
  }

  feedback(): void {
    const question = this.host.currentQuestion();
    if (question) void platform().nav.navigateTo(`${FEEDBACK_ROUTE}?id=${question.id}`);
  }
}
