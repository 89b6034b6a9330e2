type Listener = () => void

/** Album screens showing another member's album, by the owner's id. */
const watchers = new Map<number, Set<Listener>>()

/** Calls `onWithdrawn` when the owner withdraws the member's access while her album is open. */
export function watchAlbumAccess(ownerId: number, onWithdrawn: Listener): () => void {
  const set = watchers.get(ownerId) ?? new Set<Listener>()
  set.add(onWithdrawn)
  watchers.set(ownerId, set)
  return () => {
    set.delete(onWithdrawn)
    if (set.size === 0) watchers.delete(ownerId)
  }
}

/** The conversation heard that `ownerId` no longer gives the member access to her album. */
export function albumAccessWithdrawn(ownerId: number): void {
  for (const listener of [...(watchers.get(ownerId) ?? [])]) listener()
}
