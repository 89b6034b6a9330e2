// Loaded on phones: the benchmark pages exist only in the web build.
import type {ComponentType} from 'react'

export function benchRoot(): ComponentType | undefined {
  return undefined
}
