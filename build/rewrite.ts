import type { Plugin } from 'vite';

/**
 * A rewrite of a package's published code: the code as the app ships it. It throws, naming the
 * file and what it looked for, where the code is not in the shape it rewrites.
 */
type Rewrite = (code: string, file: string) => string;

/** A module's path from its package folder on: enough to name it in a message. */
export const shownPath = (id: string): string =>
  id.replace(/^.*[\\/]node_modules[\\/]/, '').replace(/\\/g, '/');

/** What the plugin rewrites: the modules it reads, the rewrite, and what it looks for there. */
interface Rewriting {
  name: string;
  files: RegExp;
  lookingFor: string;
  rewrite: Rewrite;
  enforce?: 'pre' | 'post';
}

/**
 * A build plugin that applies `rewrite` to the modules `files` matches. A build in which it
 * changed none fails: the package moved those files, or their code is no longer what it looks
 * for, and the app would ship what it was to leave out.
 */
export const rewritingPlugin = ({ name, files, lookingFor, rewrite, enforce }: Rewriting): Plugin => {
  let rewritten = 0;
  return {
    name,
    apply: 'build',
    ...(enforce ? { enforce } : {}),
    buildStart: () => {
      rewritten = 0;
    },
    transform: {
      filter: { id: files },
      handler: (code, id) => {
        const changed = rewrite(code, id);
        if (changed === code) return undefined;
        rewritten += 1;
        return { code: changed, map: null };
      },
    },
    buildEnd(error) {
      if (!error && rewritten === 0) this.error(`no module matching ${files} had ${lookingFor}`);
    },
  };
};
