// In plain JavaScript, for the engine walk's Node scripts to share.

/**
 * The flags every Chromium the project starts runs with (browser tests, benchmark, engine walk):
 * nothing of its own going to the network or updating itself while it is measured or tested.
 */
export const CHROMIUM_FLAGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];
