// Web build: the app talks to the server that served the page, so one build serves any port.
export function defaultOrigin(): string {
  return typeof window !== 'undefined' && window.location
    ? window.location.origin
    : 'http://localhost:8080'
}
