// The toolkit's components the app uses, named once: the app registers and warms them up
// (toolkit.ts, toolkitbeyondhome.ts) and the build keeps only their styles (build/toolkitrules.ts).
// Plain data, with no DOM, so that the build can read it too.

/** Registered before the first render: the splash's (`ion-app`, `ion-spinner`) and home's. */
export const TOOLKIT_AT_START = [
  'ion-app',
  'ion-buttons',
  'ion-content',
  'ion-header',
  'ion-menu-button',
  'ion-spinner',
  'ion-title',
  'ion-toolbar',
] as const;

/** Registered with the screens beyond home: the drawer. */
export const TOOLKIT_BEYOND_HOME = ['ion-menu'] as const;

/** Drawn inside the registered ones, which register them: the drawer's backdrop, icons and ripples. */
export const TOOLKIT_INSIDE = ['ion-backdrop', 'ion-icon', 'ion-ripple-effect'] as const;

export type ToolkitAtStart = (typeof TOOLKIT_AT_START)[number];
export type ToolkitBeyondHome = (typeof TOOLKIT_BEYOND_HOME)[number];

/** Every toolkit element the app draws. */
export const TOOLKIT_DRAWN = [...TOOLKIT_AT_START, ...TOOLKIT_BEYOND_HOME, ...TOOLKIT_INSIDE] as const;

export type ToolkitTag = (typeof TOOLKIT_DRAWN)[number];
