/**
 * The only places where the audit lets a rule pass: colours the app's design fixes, whose change
 * would be seen as a deviation from it. Each lists the element, the colour pair as the audit
 * measures it and the contrast measured, so a drift to a worse pair still fails. Every other colour
 * of the app meets AA.
 */
export interface AuditException {
  rule: 'color-contrast';
  /** A selector the failing element matches. */
  selector: string;
  /** Foreground and background as the audit reports them (#rrggbb). */
  fg?: string;
  bg?: string;
  /** The contrast measured, n:1. */
  ratio?: number;
  /** Why this colour stays. */
  why: string;
}

const contrast = (selector: string, fg: string, bg: string, ratio: number, why: string): AuditException => ({
  rule: 'color-contrast',
  selector,
  fg,
  bg,
  ratio,
  why,
});

/** An element and everything inside it: rich text puts its own elements in. */
const within = (selector: string) => `${selector}, ${selector} *`;

export const auditExceptions: readonly AuditException[] = [
  // The tab bar's text colours are fixed for the three tabs.
  contrast('.zk-tab > span', '#7a7e83', '#ffffff', 4.08, 'tab bar text colour'),
  contrast('.zk-tab[aria-current="page"] > span', '#6097fe', '#ffffff', 2.85, 'tab bar selected colour'),
  // The practice question's type tag, by day and by night.
  contrast('.practice-tag-type', '#ffffff', '#0081ff', 3.76, 'type tag: white on #0081ff by day'),
  contrast('.practice-tag-type', '#8799a3', '#f0f0f0', 2.58, 'type tag: #8799a3 on #f0f0f0 at night'),
  // At night the question's texts are #8799a3 on #333333.
  contrast(
    within('.practice.is-dark .practice-item'),
    '#8799a3',
    '#333333',
    4.28,
    'question texts at night: #8799a3 on #333333',
  ),
  // The answer colours: option rows carry white text on them, answer texts are drawn in them.
  contrast(
    within('.practice-option.is-right'),
    '#ffffff',
    '#62d88b',
    1.79,
    'right option row: #62d88b, white text',
  ),
  contrast(
    within('.practice-option.is-wrong'),
    '#ffffff',
    '#fd7d7f',
    2.49,
    'wrong option row: #fd7d7f, white text',
  ),
  contrast(
    within('.practice-option.is-ticked'),
    '#ffffff',
    '#7fa8f3',
    2.39,
    'ticked option row: #7fa8f3, white text',
  ),
  contrast('.practice-answer-value.is-right', '#62d88b', '#ffffff', 1.79, 'right answer text: #62d88b'),
  contrast('.practice-answer-value.is-wrong', '#fd7d7f', '#ffffff', 2.49, 'wrong answer text: #fd7d7f'),
  contrast('.practice-commit', '#ffffff', '#0081ff', 3.76, 'submit button: white on #0081ff by day'),
  contrast('.practice-commit', '#333333', '#8799a3', 4.28, 'submit button: #333333 on #8799a3 at night'),
  // Question detail marks the right options and the answer in the practice screen's right colour.
  contrast(
    within('.qdetail-option.is-right'),
    '#ffffff',
    '#62d88b',
    1.79,
    'right option row: #62d88b, white text',
  ),
  contrast('.qdetail-answer-value', '#62d88b', '#ffffff', 1.79, 'right answer text: #62d88b'),
  // The chosen fault kind of the feedback page is filled #6097FE with white text.
  contrast('.feedback-chip.is-chosen', '#ffffff', '#6097fe', 2.85, 'chosen fault kind: white on #6097FE'),
];
