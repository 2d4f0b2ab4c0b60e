/*
 * Checks the shared base for plugins that patch published code by driving its hooks in a build's
 * order: start, one transform for each module, end. A module without the text may pass through,
 * but a build in which nothing was rewritten must fail at its end.
 */
import type { Plugin } from 'vite';
import { describe, expect, it } from 'vitest';
import { rewritingPlugin } from '../../build/rewrite';

/** Runs a build through the plugin's hooks: the modules given, then the end of the build. */
const build = (plugin: Plugin, modules: Record<string, string>): Record<string, string> => {
  const hook = <Handler>(value: unknown) =>
    (typeof value === 'function' ? value : (value as { handler: Handler }).handler) as Handler;
  const context = {
    error: (message: string) => {
      throw new Error(message);
    },
  };
  hook<() => void>(plugin.buildStart).call(context);
  const transform = hook<(code: string, id: string) => { code: string } | undefined>(plugin.transform);
  // A transform that returns nothing means the module is unchanged, so its own code is kept.
  const built = Object.fromEntries(
    Object.entries(modules).map(([id, code]) => [id, transform.call(context, code, id)?.code ?? code]),
  );
  hook<(error?: Error) => void>(plugin.buildEnd).call(context);
  return built;
};

/**
 * Both tests use this one plugin. The second can fail as expected only if the rewrite made in the
 * first build no longer counts.
 */
const plugin = rewritingPlugin({
  name: 'zorvane-test',
  files: /pkg\.js$/,
  lookingFor: 'a "b"',
  rewrite: (code) => code.replace('b', 'c'),
});

describe('a plugin that rewrites published code', () => {
  it('rewrites what it finds and leaves the rest', () => {
    expect(build(plugin, { '/a/pkg.js': 'ab', '/b/pkg.js': 'aa' })).toEqual({
      '/a/pkg.js': 'ac',
      '/b/pkg.js': 'aa',
    });
  });

  it('fails the build, naming the files and what it looked for, when it rewrote nothing', () => {
    expect(() => build(plugin, { '/pkg.js': 'aa' })).toThrow('no module matching /pkg\\.js$/ had a "b"');
  });
});
