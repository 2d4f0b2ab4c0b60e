import { resolve } from 'node:path';
import type { Rolldown } from 'vite';
import { TOOLKIT_APP } from './toolkithelpers.ts';

/** The chunk of the Android and iOS apps' own code, which a browser never asks for. */
export const NATIVE_CHUNK = 'native';

/** Capacitor, its plugins, and the app's services made of them: code for the Android and iOS apps alone. */
const nativeOnly =
  /[\\/]node_modules[\\/]@capacitor(-community)?[\\/]|[\\/]src[\\/]platform[\\/](nativedevices|admob)\.ts$/;

/** A chunk the bundler split by what loads it is named "group~…": it keeps its group's name. */
export const groupOf = (name: string): string => name.split('~')[0] ?? name;

/** The app's root component, which the entry loads at once behind the splash. */
const APP_ROOT = resolve(import.meta.dirname, '../src/myapp.tsx');

/**
 * The toolkit's index, which imports every part of the toolkit to name it again: the app takes
 * a few of them from it, and its imports say nothing of which.
 */
const TOOLKIT_INDEX = /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]index\.js$/;

/** What `importedAtStart` found, for each build it was asked in. */
const reachedAtStart = new WeakMap<Rolldown.ChunkingContext, Set<string>>();

/**
 * Every module the app's root component imports, itself or through others, by static imports,
 * except through the toolkit's index: what the app takes from there goes with the code that
 * takes it.
 */
const importedAtStart = (context: Rolldown.ChunkingContext): Set<string> => {
  const known = reachedAtStart.get(context);
  if (known) return known;
  const reached = new Set<string>();
  reachedAtStart.set(context, reached);
  const visit = (id: string) => {
    if (reached.has(id) || TOOLKIT_INDEX.test(id)) return;
    reached.add(id);
    context.getModuleInfo(id)?.importedIds.forEach(visit);
  };
  visit(APP_ROOT);
  return reached;
};

/**
 * The browser parses and compiles each file in a task of its own: the app is split so that no
 * one task at start-up holds all of its code.
 */
export const CHUNK_GROUPS: Rolldown.CodeSplittingGroup[] = [
  // The bundler's helper for loading chunks stays with the tiny entry, which needs it, rather
  // than tie the entry to a large chunk that would load before the splash shows.
  { name: 'loader', test: /preload-helper/, priority: 3 },
  { name: 'preact', test: /[\\/]node_modules[\\/]preact[\\/]/, priority: 2 },
  // The app's side of the device services in one file: on a slow network every request before
  // home costs a round trip.
  {
    name: 'platform',
    test: (id: string) => /[\\/]src[\\/]platform[\\/]/.test(id) && !nativeOnly.test(id),
    priority: 1,
  },
  // Capacitor, its plugins and the services made of them, which only the Android and iOS apps
  // load, in one file of their own.
  { name: NATIVE_CHUNK, test: (id: string) => nativeOnly.test(id), priority: 1 },
  // The part of the toolkit home needs in one file, and the helpers its app component fetches
  // once drawn in another. The rest (the drawer, the swipe gestures) comes with what loads it.
  {
    debugName: 'toolkit',
    name: (id: string, context: Rolldown.ChunkingContext) => {
      if (importedAtStart(context).has(id)) return 'toolkit';
      const importers = context.getModuleInfo(id)?.dynamicImporters ?? [];
      return importers.some((importer) => TOOLKIT_APP.test(importer)) ? 'toolkit-idle' : null;
    },
    test: /[\\/]node_modules[\\/](@ionic|@stencil|ionicons)[\\/]/,
    priority: 1,
  },
];

// Ionic's packages declare side effects on every module, which keeps all of its components in
// the bundle. Their JavaScript registers components only when imported by name, so only the
// stylesheets need to count as side effects.
const ionicModule = /[\\/]node_modules[\\/](@ionic[\\/]core|ionicons)[\\/].*\.js$/;

/** Whether a module has side effects: all but the toolkit's scripts. */
export const moduleSideEffects = (id: string): boolean => !ionicModule.test(id);
