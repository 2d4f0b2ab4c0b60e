import type { LogLevel, Plugin } from 'vite';

/**
 * The build says only what goes wrong unless asked for more: `vite build --logLevel info` lists
 * every file it writes, with its sizes. The development server and the preview keep Vite's own
 * level. `worker` gives the service worker's build, which runs apart, the same level.
 */
export const quietBuild = (): { app: Plugin; worker: Plugin } => {
  let level: LogLevel = 'warn';
  return {
    app: {
      name: 'zorvane-quiet-build',
      config: (config, { command }) => {
        if (command !== 'build') return undefined;
        level = config.logLevel ?? 'warn';
        return { logLevel: level };
      },
    },
    worker: {
      name: 'zorvane-quiet-worker-build',
      config: () => ({ logLevel: level }),
    },
  };
};
