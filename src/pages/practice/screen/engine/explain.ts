import { call } from '../../../../common/call';
import { asRecord, asText, toInt } from '../../../../common/helper';
import { HttpError } from '../../../../common/http';
import { log } from '../../../../common/log';
import type { AiExplanationData } from '../../../../common/wire/practice';

/** What asking for a question's AI explanation brought: its text, a refusal to show, or a failure. */
export type Explanation =
  { kind: 'text'; text: string } | { kind: 'refused'; message: string } | { kind: 'failed'; error: unknown };

/** Asks for the AI explanation of a question; a used-up allowance comes back as `refused`. */
export async function fetchExplanation(id: number): Promise<Explanation> {
  try {
    const result = await call('question/aiExplanation', { id });
    const data = (asRecord(result.data) ?? {}) as Partial<AiExplanationData>;
    if (toInt(data.business_code) === 1) return { kind: 'refused', message: result.message };
    return { kind: 'text', text: asText(data.business_message) };
  } catch (error) {
    log.debug('practice', 'AI explanation failed', error);
    return { kind: 'failed', error };
  }
}

/** A junk answer is not spoken for by the client core, unlike a refusal or a lost connection. */
export function isJunkAnswer(error: unknown): boolean {
  return error instanceof HttpError && error.kind === 'raw';
}
