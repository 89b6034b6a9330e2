// Phones carry the font files inside the app: nothing to ask for ahead of the root.
export {}
