import { platform } from '../platform/current';
import { buildDeployment, type Deployment } from './wire/deployment';

// The hosts of the deployment the app runs in: the build's settings until the web host has read
// the deployment file (the app starts only once it has). An empty host is the origin the app was
// served from, which the platform tells.

const env: Record<string, string | undefined> = import.meta.env ?? {};
let deployed: Deployment | null = null;

/** The deployment read at start; every host below follows it from then on. */
export function useDeployment(deployment: Deployment): void {
  deployed = { ...deployment };
}

const current = (): Deployment => deployed ?? buildDeployment(env);

/** The API host as seen from a document at `origin`, before any platform is installed. */
export function apiHostAt(origin: string): string {
  return current().api || origin;
}

const here = () => platform().system.origin();

export const hosts = {
  get api(): string {
    return current().api || here();
  },
  get oss(): string {
    return current().oss || here();
  },
  get admin(): string {
    return current().admin || here();
  },
};
