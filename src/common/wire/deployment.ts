// Where one deployment's services live. The build names defaults (VITE_API_HOST, VITE_OSS_HOST,
// VITE_ADMIN_HOST); the file served beside the app (`/config.json`, written at deploy) names the
// hosts of the deployment it sits in, so one build serves staging and production alike. An empty
// host means the origin the app was served from.

/** The hosts of one deployment: scheme and host, no trailing slash; empty for the app's own origin. */
export interface Deployment {
  api: string;
  oss: string;
  admin: string;
}

/** The deployment file's members and the host each names. */
export const DEPLOYMENT_MEMBERS = { apiHost: 'api', ossHost: 'oss', adminHost: 'admin' } as const;
export type DeploymentMember = keyof typeof DEPLOYMENT_MEMBERS;

/** Where the app reads its deployment, beside its documents. */
export const DEPLOYMENT_FILE = '/config.json';

export type DeploymentReading =
  | { ok: true; deployment: Deployment }
  /** `offline`: the file could not be asked for at all, which says nothing of the deploy. */
  | { ok: false; problem: string; offline?: boolean };

/**
 * A host as a deployment may name it: an http or https origin, or the empty text. A path, a query
 * or credentials would make `host + "/api/…"` something other than the operator meant.
 */
export function hostOf(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const text = value.trim().replace(/\/+$/, '');
  if (!text) return '';
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  if (url.username || url.password || url.search || url.hash || url.pathname !== '/') return null;
  return url.origin;
}

/** The build's own hosts; a value that is no origin counts as none (the app's own origin). */
export function buildDeployment(env: Record<string, string | undefined>): Deployment {
  return {
    api: hostOf(env.VITE_API_HOST) ?? '',
    oss: hostOf(env.VITE_OSS_HOST) ?? '',
    admin: hostOf(env.VITE_ADMIN_HOST) ?? '',
  };
}

/**
 * Reads the deployment file's parsed contents over the build's defaults. Anything unexpected is
 * refused with a sentence an operator can act on: a misspelt member silently ignored would point
 * the app at the wrong service.
 */
export function readDeployment(body: unknown, defaults: Deployment): DeploymentReading {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    return { ok: false, problem: `${DEPLOYMENT_FILE} must hold one JSON object` };
  }
  const deployment = { ...defaults };
  for (const [name, value] of Object.entries(body)) {
    if (!Object.hasOwn(DEPLOYMENT_MEMBERS, name)) {
      const known = Object.keys(DEPLOYMENT_MEMBERS).join(', ');
      return { ok: false, problem: `${DEPLOYMENT_FILE} names "${name}", which is none of ${known}` };
    }
    const host = hostOf(value);
    if (host === null) {
      return {
        ok: false,
        problem: `${DEPLOYMENT_FILE}: "${name}" must be an origin such as "https://api.example.com" (or "" for the app's own), not ${JSON.stringify(value)}`,
      };
    }
    // A member left out keeps the build's value; an empty one means the app's own origin.
    deployment[DEPLOYMENT_MEMBERS[name as DeploymentMember]] = host;
  }
  return { ok: true, deployment };
}

/** The deployment file for these hosts, as the build and the deploy command write it. */
export function deploymentFile(deployment: Deployment): string {
  const body: Record<DeploymentMember, string> = {
    apiHost: deployment.api,
    ossHost: deployment.oss,
    adminHost: deployment.admin,
  };
  return `${JSON.stringify(body, null, 2)}\n`;
}
