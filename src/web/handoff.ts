import type { DeploymentReading } from '../common/wire/deployment';
import type { RawResponse } from '../platform/port';

// The early reads run twice in a built document: as the document's own inline script, the
// moment it is parsed, and again inside the app's code once that has arrived. Each copy has its
// own module state, so what the first copy started is left on the document for the second to
// take over, instead of being asked again.

export type TakeEarlyAnswer = (
  method: string,
  url: string,
  fields: unknown,
  header: Record<string, string>,
) => Promise<RawResponse> | null;

export interface Handoff {
  /** The early answers of the copy that asked them. */
  take?: TakeEarlyAnswer;
  /** The deployment file as the first copy read it. */
  deployment?: Promise<DeploymentReading>;
  /** The status bar's height measured by the first copy, until the app has read it (then null). */
  statusBar?: number | null;
}

const KEY = '__zorvikEarly';

/** What this document's copies share; outside a browser, nothing (a fresh record each time). */
export function handoff(): Handoff {
  if (typeof document === 'undefined') return {};
  const holder = document as unknown as Record<typeof KEY, Handoff | undefined>;
  holder[KEY] ??= {};
  return holder[KEY];
}
