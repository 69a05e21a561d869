// Starts features one by one, each inside its own try/catch, so that one broken
// feature never stops the rest.
export type Feature = [name: string, start: () => void];

export function startAll(features: readonly Feature[]): void {
  for (const [name, start] of features) {
    try {
      start();
    } catch (err) {
      console.error(`[talmir] ${name} failed to start`, err);
    }
  }
}
