/*
 * Plays scripted steps against ExplanationTyping on an App whose one interval slot the typings and
 * other timers compete for. The fake clock is advanced by hand, texts keeps the last text written
 * for each question, and shown collects what onTyping reports.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../../../../app/app';
import { ExplanationTyping } from './typing';

type Step = ['type', number, string] | ['wait', number] | ['other timer'] | ['leave'];

let app: App;
let texts: Map<number, string>;
let typing: ExplanationTyping;
let shown: number[];

beforeEach(() => {
  vi.useFakeTimers();
  app = new App();
  texts = new Map();
  shown = [];
  typing = new ExplanationTyping(
    app,
    (question, text) => texts.set(question, text),
    (question) => shown.push(question),
  );
});

afterEach(() => {
  // Stopped while the fake clock is still installed, because the interval was created on it.
  app.stopInterval();
  vi.useRealTimers();
});

function play(steps: Step[]): void {
  for (const step of steps) {
    if (step[0] === 'type') typing.start(step[1], step[2]);
    else if (step[0] === 'wait') vi.advanceTimersByTime(step[1]);
    else if (step[0] === 'other timer') app.startInterval(() => undefined, 1000);
    else typing.stop();
  }
}

describe('ExplanationTyping', () => {
  it('types one character per 50 ms and frees the slot at the end', () => {
    play([
      ['type', 1, '思路：甲'],
      ['wait', 100],
    ]);
    // 100 ms is two ticks, so two of the four characters are in; the fourth tick, at 200 ms,
    // writes the whole text and stops the slot.
    expect(texts.get(1)).toBe('思路');
    play([['wait', 100]]);
    expect(texts.get(1)).toBe('思路：甲');
    expect(app.intervalRunning).toBe(false);
    expect(typing.question).toBe(0);
  });

  // Whatever the order, every typing ends whole and a page that goes away leaves no timer behind.
  it.each<[string, Step[]]>([
    [
      'a second question while the first types',
      [
        ['type', 1, '第一题的解析'],
        ['wait', 60],
        ['type', 2, '第二题的解析'],
        ['wait', 1000],
      ],
    ],
    [
      'three questions in a row',
      [
        ['type', 1, '第一题的解析'],
        ['wait', 60],
        ['type', 2, '第二题的解析'],
        ['wait', 60],
        ['type', 3, '第三题的解析'],
        ['wait', 1000],
      ],
    ],
    [
      'three questions, then the page goes away',
      [
        ['type', 1, '第一题的解析'],
        ['type', 2, '第二题的解析'],
        ['wait', 60],
        ['type', 3, '第三题的解析'],
        ['wait', 60],
        ['leave'],
      ],
    ],
    [
      'another timer takes the slot',
      [['type', 1, '第一题的解析'], ['wait', 60], ['other timer'], ['type', 2, '第二题的解析'], ['leave']],
    ],
  ])('%s', (_name, steps) => {
    play(steps);
    const typed = steps.filter((s): s is ['type', number, string] => s[0] === 'type');
    for (const [, question, text] of typed) expect(texts.get(question)).toBe(text);
    expect(typing.question).toBe(0);
    // A typing that replaces another reports 0 and then its own question, so only the last report
    // tells that nothing is left typing.
    expect(shown.at(-1)).toBe(0);
    // Only a timer of someone else may still run.
    const someoneElse = steps.findIndex((s) => s[0] === 'other timer');
    const lastType = steps.map((s) => s[0]).lastIndexOf('type');
    // In the row where a typing starts after the other timer (index 2 before 3), the typing took
    // the slot back, so leaving must empty it.
    if (someoneElse < 0 || someoneElse < lastType) expect(app.intervalRunning).toBe(false);
  });

  it("leaving does not stop another owner's timer", () => {
    // Losing the slot completes the text at once, so stop() finds no current run and leaves the
    // slot alone.
    play([['type', 1, '第一题的解析'], ['wait', 60], ['other timer'], ['leave']]);
    expect(texts.get(1)).toBe('第一题的解析');
    expect(app.intervalRunning).toBe(true);
  });
});
