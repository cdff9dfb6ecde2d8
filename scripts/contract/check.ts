import * as v from 'valibot';

// Judges one answer of a live service against the contract: first the envelope every answer must
// be, then, when the envelope says success, its `data` against the operation's schema.

export type FaultKind = 'envelope' | 'missing' | 'mismatch';

export interface Fault {
  kind: FaultKind;
  /** Where in the body, as a dotted path ("data.list.0.id"); empty for the body itself. */
  at: string;
  message: string;
}

export interface Checked {
  /** The envelope's code, or null when the body is no envelope. */
  code: number | null;
  message: string;
  faults: Fault[];
}

const MAX_FAULTS = 20;

function describe(value: unknown): string {
  if (value === undefined) return 'nothing';
  const text = JSON.stringify(value) ?? String(value);
  return text.length > 40 ? `${text.slice(0, 40)}…` : text;
}

/** What valibot found, as faults: a required member absent is `missing`, anything else `mismatch`. */
export function dataFaults(schema: v.GenericSchema, data: unknown): Fault[] {
  const result = v.safeParse(schema, data, { abortEarly: false });
  if (result.success) return [];
  return result.issues.slice(0, MAX_FAULTS).map((issue) => {
    const dotted = v.getDotPath(issue);
    const at = dotted === null ? 'data' : `data.${dotted}`;
    const last = issue.path?.[issue.path.length - 1];
    if (last && last.origin === 'key' && issue.input === undefined)
      return { kind: 'missing', at, message: 'missing, and the client reads it' };
    return {
      kind: 'mismatch',
      at,
      message: `expected ${issue.expected ?? 'another value'}, got ${describe(issue.input)}`,
    };
  });
}

function parse(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

/** Checks a body as the client reads it: an object with a numeric `code`, a text `message` and `data`. */
export function checkAnswer(schema: v.GenericSchema, text: string): Checked {
  const parsed = parse(text);
  if (!parsed.ok) {
    const start = text.trim().slice(0, 30);
    return {
      code: null,
      message: '',
      faults: [{ kind: 'envelope', at: '', message: `no JSON: ${describe(start)}` }],
    };
  }
  const body = parsed.value;
  if (body === null || typeof body !== 'object' || Array.isArray(body))
    return {
      code: null,
      message: '',
      faults: [{ kind: 'envelope', at: '', message: `no envelope: ${describe(body)}` }],
    };
  const envelope = body as Record<string, unknown>;
  if (typeof envelope.code !== 'number' || !Number.isFinite(envelope.code))
    return {
      code: null,
      message: '',
      faults: [
        { kind: 'envelope', at: 'code', message: `expected a number, got ${describe(envelope.code)}` },
      ],
    };
  const faults: Fault[] = [];
  const message = typeof envelope.message === 'string' ? envelope.message : '';
  if (typeof envelope.message !== 'string')
    faults.push({
      kind: 'envelope',
      at: 'message',
      message: `expected a text, got ${describe(envelope.message)}`,
    });
  // Codes 1 and 2 both mean success to the client, which then reads `data`.
  const success = envelope.code === 1 || envelope.code === 2;
  if (success) {
    if (!('data' in envelope)) faults.push({ kind: 'envelope', at: 'data', message: 'missing' });
    else faults.push(...dataFaults(schema, envelope.data));
  }
  return { code: envelope.code, message, faults };
}
