// Public entry of the player plug-in; the app imports nothing else of this package.
export {};
