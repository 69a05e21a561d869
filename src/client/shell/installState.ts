// Pure decisions of the install feature, kept apart from the DOM.

/** Background workers register only over HTTPS or from the local machine. */
export function mayRegisterWorker(protocol: string, hostname: string): boolean {
  return protocol === "https:" || hostname === "localhost" || hostname === "127.0.0.1";
}
