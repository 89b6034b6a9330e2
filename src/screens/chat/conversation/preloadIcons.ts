// Phones draw the conversation's icons from the app's own bundle: there is nothing to fetch.
// The web build fetches them ahead (preloadIcons.web.ts).
export function preloadConversationIcons(): void {}
