export function start(): void {
  // wired in a later step
}
