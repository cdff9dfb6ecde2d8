import { config } from './config';

/** The service's two agreement pages, as the back office publishes them. */
export type AgreementKind = 'index' | 'privacy';

export function agreementUrl(kind: AgreementKind): string {
  return `${config.adminHost}/index/agreement/${kind}`;
}
