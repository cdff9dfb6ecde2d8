import { createRequire } from 'node:module';
import { expect, type Page } from '@playwright/test';
import { type AuditException, auditExceptions } from './audit-exceptions';

const axeSource: string = createRequire(import.meta.url)('axe-core').source;

/** The rule sets the app is held to: WCAG 2.0, 2.1 and 2.2, levels A and AA. */
export const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

/** One finding of the audit, reduced to what a reader needs to mend it. */
export interface Finding {
  rule: string;
  help: string;
  target: string;
  html: string;
  /** For contrast findings: foreground, background and the measured ratio. */
  contrast?: { fg: string; bg: string; ratio: number };
}

interface RawFinding extends Finding {
  /** The exceptions whose selector the element matches, by index. */
  matches: number[];
}

/** Runs the audit over what the page shows now and returns every finding, exceptions not yet applied. */
async function runAudit(page: Page, exceptions: readonly AuditException[]): Promise<RawFinding[]> {
  const loaded = await page.evaluate(() => 'axe' in window);
  // Evaluated by the browser's tooling rather than added as a script: the app's policy allows no
  // inline script, and the audit must see the app as it runs under it.
  if (!loaded) await page.evaluate(`${axeSource}\n;0`);
  return page.evaluate(
    async ({ tags, selectors }) => {
      type Axe = {
        run: (
          context: Document,
          options: object,
        ) => Promise<{
          violations: {
            id: string;
            help: string;
            nodes: {
              target: string[];
              html: string;
              any: { id: string; data?: { fgColor?: string; bgColor?: string; contrastRatio?: number } }[];
            }[];
          }[];
        }>;
      };
      const axe = (window as unknown as { axe: Axe }).axe;
      const result = await axe.run(document, {
        runOnly: { type: 'tag', values: tags },
        resultTypes: ['violations'],
      });
      return result.violations.flatMap((violation) =>
        violation.nodes.map((node) => {
          const target = node.target.join(' ');
          const element = node.target.length === 1 ? document.querySelector(node.target[0]) : null;
          const data = node.any.find((check) => check.data?.contrastRatio !== undefined)?.data;
          return {
            rule: violation.id,
            help: violation.help,
            target,
            html: node.html.slice(0, 160),
            contrast: data
              ? { fg: data.fgColor ?? '', bg: data.bgColor ?? '', ratio: data.contrastRatio ?? 0 }
              : undefined,
            matches: selectors.flatMap((selector, index) => (element?.matches(selector) ? [index] : [])),
          };
        }),
      );
    },
    { tags: WCAG_TAGS, selectors: exceptions.map((exception) => exception.selector) },
  );
}

const sameColour = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();

/** Whether a finding is one of the listed exceptions: same rule, same element, same colours. */
function excepted(finding: RawFinding, exceptions: readonly AuditException[]): boolean {
  return finding.matches.some((index) => {
    const exception = exceptions[index];
    if (exception.rule !== finding.rule) return false;
    if (!exception.fg || !finding.contrast) return true;
    return (
      sameColour(exception.fg, finding.contrast.fg) &&
      sameColour(exception.bg ?? '', finding.contrast.bg) &&
      // The listed figure is what was measured; a lower one means the colours drifted further.
      finding.contrast.ratio >= (exception.ratio ?? 0) - 0.01
    );
  });
}

/** The findings of the page as it stands that no listed exception covers. */
export async function auditFindings(
  page: Page,
  exceptions: readonly AuditException[] = auditExceptions,
): Promise<Finding[]> {
  const raw = await runAudit(page, exceptions);
  return raw.filter((finding) => !excepted(finding, exceptions)).map(({ matches: _, ...finding }) => finding);
}

/**
 * Fails the test when the page, as it stands now, breaks a WCAG 2 A or AA rule outside the listed
 * exceptions. `label` names the state in the failure message.
 */
export async function expectAccessible(
  page: Page,
  label = '',
  exceptions: readonly AuditException[] = auditExceptions,
): Promise<void> {
  const findings = await auditFindings(page, exceptions);
  expect(findings, `accessibility findings${label ? ` of ${label}` : ''}`).toEqual([]);
}
