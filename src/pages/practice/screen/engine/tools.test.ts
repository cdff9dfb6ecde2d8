/*
 * Drives QuestionTools against a hand-made host whose state sits in the variables below: the
 * question on screen, the texts said, the flags set and the records cleared. Platform and network
 * come from the test app, so a case scripts the reply for a route and reads back the requests
 * sent. Everything is rebuilt before each case, which then runs a tool and judges it by what it
 * left in those variables.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { envelope, flush, setupTestApp, type TestApp } from '../../../../app/testing';
import { type PracticeQuestion, readQuestion } from './question';
import { QuestionTools, type ToolsHost } from './tools';
import type { ExplanationTyping } from './typing';

let t: TestApp;
let question: PracticeQuestion;
let said: string[];
let flags: Record<string, boolean>;
let saves: boolean;
let cleared: number[];
let typed: Array<[number, string]>;
let tools: QuestionTools;

beforeEach(async () => {
  t = await setupTestApp();
  // With no automatic answer a modal stays open, so a case can inspect it and then choose the
  // reply.
  t.platform.ui.autoAnswer = null;
  // Starting from 2, the first collect() asks for 1, since it turns every value but 1 into 1.
  question = readQuestion({ id: 7, type: 1, isCollection: 2, question_images: ['http://x/a.png'] })!;
  said = [];
  flags = {};
  saves = true;
  cleared = [];
  typed = [];
  const host: ToolsHost = {
    data: { collecting: false, isDarkMode: false },
    isUnloaded: false,
    setData(patch) {
      Object.assign(flags, patch);
      // collect() reads this flag to ignore a tap while another is under way; if it were not
      // mirrored here, the second tap would send too.
      if (patch.collecting !== undefined) this.data.collecting = patch.collecting;
    },
    currentQuestion: () => question,
    patchQuestion: (id, patch) => {
      if (id === question.id) question = { ...question, ...patch };
    },
    say: (text) => said.push(text),
    saveAll: async () => saves,
    clearAnswer: async (status) => {
      cleared.push(status);
      return true;
    },
  };
  // Question 0 means nothing is being typed, so explain() may start a typing for question 7; the
  // start is recorded and no timer runs.
  const typing = { question: 0, start: (id: number, text: string) => typed.push([id, text]) };
  tools = new QuestionTools(host, typing as unknown as ExplanationTyping);
});

describe('QuestionTools', () => {
  it.each<[string, unknown, number, string]>([
    // name, answer, the value after, what is said
    ['a collect that goes through', envelope(null, 1, '收藏成功'), 1, '收藏成功'],
    ['a refused collect puts the old value back', envelope(null, 0, '网络繁忙'), 2, '收藏出错'],
    ['a junk answer puts the old value back', '<html>502</html>', 2, '收藏出错'],
  ])('%s', async (_name, reply, after, told) => {
    t.platform.network.reply('question/collect', reply);
    const collecting = tools.collect();
    // The call is not awaited yet: the new value is already on screen before the reply arrives.
    expect(question.isCollection).toBe(1);
    // A second tap while the first is under way asks nothing.
    await tools.collect();
    await collecting;
    // Two taps, one request.
    expect(t.platform.network.sent('question/collect')).toEqual([{ id: 7, type: 1 }]);
    expect(question.isCollection).toBe(after);
    expect(said.at(-1)).toBe(told);
    expect(flags.collecting).toBe(false);
  });

  it.each<[string, boolean, boolean, number[]]>([
    // name, the learner agrees, the queue is saved, records cleared
    ['clears once agreed and saved', true, true, [2]],
    ['clears nothing when the queue could not be saved', true, false, []],
    ['clears nothing when the learner declines', false, true, []],
  ])('%s', async (_name, agree, saved, clears) => {
    saves = saved;
    tools.confirmClear('确认清空错题记录', 2);
    expect(t.platform.ui.openModals[0]).toMatchObject({ content: '确认清空错题记录', showCancel: true });
    t.platform.ui.answerModal(agree);
    // confirmClear() returns nothing to await, so the saving and clearing behind the modal need
    // this flush.
    await flush();
    expect(cleared).toEqual(clears);
    // The dialog closes before the queue is saved, so it is closed even when saving fails;
    // declining never touches the flag.
    expect(flags.openSetModal).toBe(agree ? false : undefined);
  });

  it.each<[string, unknown, boolean | undefined, string | undefined, number]>([
    // name, answer, the dialog, what is said, typings started
    ['a text is typed in', envelope({ business_code: 0, business_message: '思路' }), true, undefined, 1],
    [
      'a used-up allowance is told',
      envelope({ business_code: 1 }, 1, '次数已用完'),
      undefined,
      '次数已用完',
      0,
    ],
    ['a junk answer is told', '<html>502</html>', undefined, '网络异常', 0],
  ])('the AI explanation: %s', async (_name, reply, dialog, told, typings) => {
    t.platform.network.reply('question/aiExplanation', reply);
    await tools.explain(true);
    // Without a text, explain() returns before setting the flag, which then stays undefined, not
    // false.
    expect(flags.openAiExplanationModal).toBe(dialog);
    expect(said.at(-1)).toBe(told);
    expect(typed).toHaveLength(typings);
  });

  it('opens an explanation already had without asking again, and copies, previews and reports', async () => {
    // An explanation already on the question skips the request and leaves nothing to type.
    question = { ...question, aiExplanation: '已有' };
    await tools.explain(true);
    expect(t.platform.network.sent('question/aiExplanation')).toEqual([]);
    expect(flags.openAiExplanationModal).toBe(true);
    tools.copy('<p>题</p>');
    await flush();
    expect([t.platform.clipboard.text, said.at(-1)]).toEqual(['<p>题</p>', '复制成功']);
    tools.previewImages();
    expect(t.platform.ui.previews[0]).toMatchObject({ urls: ['http://x/a.png'] });
    tools.feedback();
    await flush();
    expect(t.platform.moves.at(-1)?.url).toBe('/pages/practice/feedback/feedback?id=7');
  });
});
