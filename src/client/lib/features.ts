// Starts features one by one, each inside its own try/catch, so that one broken
// feature never stops the rest.
export type Feature = [name: string, start: () => void];

export function startAll(features: readonly Feature[]): void {
  for (const [name, start] of features) {
    const t0 = performance.now();
    try {
      start();
    } catch (err) {
      console.error(`[talmir] ${name} failed to start`, err);
    }
    try {
      // Read by the benchmark: what each feature costs the start path.
      performance.measure(`talmir:start ${name}`, { start: t0 });
    } catch {
      /* older engines lack measure options */
    }
  }
}

/**
 * Starts the first group at once and each later group in a task of its own, so
 * the browser can paint and answer input between them instead of meeting one
 * long task; the order of the features stays the one given.
 */
export function startInTurns(groups: readonly (readonly Feature[])[], done: () => void = () => {}): void {
  const [first, ...rest] = groups;
  if (first) startAll(first);
  if (!rest.length) {
    done();
    return;
  }
  // A message posts a task at once: no timer clamp, and untouched by a paused clock.
  const channel = new MessageChannel();
  let i = 0;
  channel.port1.onmessage = () => {
    startAll(rest[i++]);
    if (i < rest.length) {
      channel.port2.postMessage(0);
      return;
    }
    channel.port1.close();
    done();
  };
  channel.port2.postMessage(0);
}
