// The one call the web build takes from react-dom (the package ships no types of its own).
declare module 'react-dom' {
  /** Runs `run` and draws the updates it makes before returning. */
  export function flushSync<R>(run: () => R): R
}
