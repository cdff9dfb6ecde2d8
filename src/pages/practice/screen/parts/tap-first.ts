import { createContext } from 'preact';
import { useRef, useState } from 'preact/hooks';
import { afterPaint } from '../../../../common/after-paint';
import { options } from '../../../../common/practice';
import { optionClass, optionState } from '../engine/display';
import { type PracticeQuestion, shownOptions } from '../engine/question';

/**
 * Holds the screen's redraws until the frame that answers a tap has been painted: that frame then
 * carries the new colours of the options alone, set on the rows as the redraw will set them.
 */
export const HoldRedraw = createContext<() => void>(() => {});

/**
 * The data the screen draws: the latest, except while a tap holds the redraw, when it stays what
 * is on screen until the tap's frame has been painted; then the screen draws the latest at once.
 */
export function useHeldData<D>(data: D): { shown: D; hold: () => void } {
  const [, release] = useState(0);
  const drawn = useRef(data);
  const held = useRef(false);
  const hold = useRef(() => {
    if (held.current) return;
    held.current = true;
    afterPaint(() => {
      held.current = false;
      release((n) => n + 1);
    });
  }).current;
  if (!held.current) drawn.current = data;
  return { shown: drawn.current, hold };
}

/**
 * The option rows of a question's group take the colours of its record, the classes its redraw
 * will give them; a row whose colour stays is not touched, so only the changed rows are styled again.
 */
export function paintOptions(group: Element | null, question: PracticeQuestion): void {
  const rows = group?.querySelectorAll(':scope > .practice-option');
  if (!rows) return;
  shownOptions(question).forEach((letter, i) => {
    const row = rows[i];
    const drawn = optionClass(optionState(question, options.indexOf(letter)));
    if (row && row.className !== drawn) row.className = drawn;
  });
}

/**
 * A tap on an option: the redraw is held, the screen answers, and the rows of the tapped question
 * (still the one on screen) take their colours at once.
 */
export function answerByTap(
  hold: () => void,
  row: EventTarget | null,
  questionId: number,
  answer: () => PracticeQuestion | undefined,
): void {
  hold();
  const question = answer();
  if (question?.id === questionId && row instanceof Element) paintOptions(row.parentElement, question);
}
