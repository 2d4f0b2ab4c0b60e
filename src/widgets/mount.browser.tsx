// Mounts a component on its own for the component tests, and takes it away after each test.
import { render, type ComponentChild } from 'preact';
import { afterEach } from 'vitest';

const hosts = new Set<HTMLElement>();

afterEach(() => {
  hosts.forEach((host) => {
    render(null, host);
    host.remove();
  });
  hosts.clear();
});

/** Renders `content` into a fresh element filling the window; returns that element. */
export const mount = (content: ComponentChild): HTMLElement => {
  const host = document.createElement('div');
  host.style.cssText = 'position: fixed; inset: 0;';
  document.body.append(host);
  hosts.add(host);
  render(content, host);
  return host;
};

/** Resolves after the next frame has been drawn. */
export const nextFrame = (): Promise<void> =>
  new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
