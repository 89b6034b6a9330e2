// The two calls the web tests take from react-dom (the package ships no types of its own).
declare module 'react-dom/client' {
  import type {ReactNode} from 'react'

  export type Root = {render(children: ReactNode): void; unmount(): void}
  /** A root that draws into `container`. */
  export function createRoot(container: Element): Root
}
