import type { FastifyReply, FastifyRequest } from 'fastify';
import { type Settings, STAND_INS, type StandIn } from './settings';

// The sandbox stand-ins hand out codes and identities that only a phone or a gateway would: the
// inbox shows the codes sent, the phone sheet and the official account give codes that bind, the
// web sign-in and the payment pages act on a learner's behalf. Open to the world, they would let
// anyone take an account, so each answers callers on this machine only, unless the operator opens
// it on purpose (SANDBOX_OPEN).

export function isLoopback(address: string): boolean {
  const plain = address.startsWith('::ffff:') ? address.slice(7) : address;
  return plain === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(plain);
}

export const LOCAL_ONLY = '沙盒替身仅对本机开放';

/** The route hook that keeps a stand-in to loopback callers unless the settings open it. */
export function standIn(settings: Settings, name: StandIn) {
  return localOnly(settings.openStandIns.includes(name));
}

/**
 * A hook that answers loopback callers only, unless `open`. The test hooks use it shut: they hand
 * out learners, captcha answers and grants, and no setting opens them to other machines.
 */
export function localOnly(open = false) {
  return (request: FastifyRequest, reply: FastifyReply, done: () => void): void => {
    // The socket's own address: a forwarding header is the caller's word, not a fact.
    if (open || isLoopback(request.socket.remoteAddress ?? request.ip)) done();
    else void reply.code(403).type('text/plain; charset=utf-8').send(LOCAL_ONLY);
  };
}

/** What the start-up log says about the stand-ins. */
export function standInNotice(settings: Settings): string {
  const open = STAND_INS.filter((name) => settings.openStandIns.includes(name));
  const closed = STAND_INS.filter((name) => !settings.openStandIns.includes(name));
  const lines = [];
  if (open.length) lines.push(`sandbox stand-ins open to every caller: ${open.join(', ')}`);
  if (closed.length)
    lines.push(`sandbox stand-ins for this machine only: ${closed.join(', ')} (SANDBOX_OPEN opens them)`);
  return lines.join('\n  ');
}
