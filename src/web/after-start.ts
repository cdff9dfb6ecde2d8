import { idle } from '../common/idle';

/**
 * Resolves once the document has loaded, `delay` ms more have passed and the main thread is idle:
 * for work the first draw must not wait for or share the network with.
 */
export function afterStart(delay = 0): Promise<void> {
  const loaded =
    document.readyState === 'complete'
      ? Promise.resolve()
      : new Promise<void>((resolve) => window.addEventListener('load', () => resolve(), { once: true }));
  return loaded.then(() => new Promise<void>((resolve) => setTimeout(resolve, delay))).then(() => idle(1000));
}
