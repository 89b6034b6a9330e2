import type {FlashListRef} from '@shopify/flash-list'
import type {Ref} from 'react'

/** Phones scroll the inverted list by touch, which the platform turns round itself. */
export function useInvertedWheel<T>(): Ref<FlashListRef<T>> | undefined {
  return undefined
}
