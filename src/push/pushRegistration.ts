/**
 * Registers with the push service. Issued right after the UI has been started and never
 * awaited: nothing the push client does may hold up or end the app.
 */
export function startPushRegistration(): void {
  // Registration arrives with the push client; the call already stands where it belongs.
}
