import { useDeployment } from '../common/hosts';
import { storageKeys } from '../common/storage-keys';
import {
  buildDeployment,
  DEPLOYMENT_FILE,
  type Deployment,
  type DeploymentReading,
  hostOf,
  readDeployment,
} from '../common/wire/deployment';
import { handoff } from './handoff';
import { localStore } from './local-storage';

// The deployment file is read once per document, by whichever asks first: the early reads (run
// by the document itself) or the app's entry. Both then talk to the same hosts.

let reading: Promise<DeploymentReading> | null = null;

/** The hosts last read, kept so that the offline shell still starts without a network. */
function lastRead(): Deployment | null {
  const kept = localStore.get(storageKeys.deploymentKey) as Partial<Deployment> | null;
  if (!kept || typeof kept !== 'object') return null;
  const api = hostOf(kept.api);
  const oss = hostOf(kept.oss);
  const admin = hostOf(kept.admin);
  return api === null || oss === null || admin === null ? null : { api, oss, admin };
}

async function fetchDeployment(defaults: Deployment): Promise<DeploymentReading> {
  let response: Response;
  try {
    response = await fetch(DEPLOYMENT_FILE, { credentials: 'same-origin' });
  } catch {
    const kept = lastRead();
    if (kept) return { ok: true, deployment: kept };
    return { ok: false, problem: `${DEPLOYMENT_FILE} could not be fetched (no network?)`, offline: true };
  }
  if (!response.ok) return { ok: false, problem: `${DEPLOYMENT_FILE} answered ${response.status}` };
  const text = await response.text().catch(() => '');
  // A host that answers every unknown address with the app's document has no deployment file.
  if (/^\s*</.test(text))
    return { ok: false, problem: `${DEPLOYMENT_FILE} is missing: the host sent a page` };
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    return { ok: false, problem: `${DEPLOYMENT_FILE} is not valid JSON` };
  }
  return readDeployment(body, defaults);
}

/** The deployment this document runs in, read once; the hosts follow it as soon as it is read. */
export function loadDeployment(): Promise<DeploymentReading> {
  if (reading) return reading;
  const shared = handoff();
  shared.deployment ??= fetchDeployment(buildDeployment(import.meta.env ?? {}));
  // Each copy of this module points its own hosts at what was read.
  reading = shared.deployment.then((result) => {
    if (result.ok) {
      useDeployment(result.deployment);
      localStore.set(storageKeys.deploymentKey, result.deployment);
    }
    return result;
  });
  return reading;
}
