// Calling another feature's global hook: only when it exists, ignoring failures inside it.

export function hook<T = unknown>(name: string, ...args: unknown[]): T | undefined {
  const fn = (window as unknown as Record<string, unknown>)[name];
  if (typeof fn !== "function") return undefined;
  try {
    return fn(...args) as T;
  } catch {
    return undefined;
  }
}

export function provide(name: string, fn: (...args: never[]) => unknown): void {
  (window as unknown as Record<string, unknown>)[name] = fn;
}
