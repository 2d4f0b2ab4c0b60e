// Mounts a component on its own for the component tests, and takes it away after each test.
import { render, type ComponentChild } from 'preact';
import { afterEach } from 'vitest';
import { page, server } from 'vitest/browser';
import appPage from '../../index.html?raw';

// The app's page carries styles of its own (the empty line's height, the phone-wide column on a
// wider window): the components are mounted under them, as in the app.
const pageStyle = document.createElement('style');
pageStyle.textContent = /<style>([\s\S]*?)<\/style>/.exec(appPage)?.[1] ?? '';
document.head.append(pageStyle);

const hosts = new Set<HTMLElement>();

afterEach(async () => {
  hosts.forEach((host) => {
    render(null, host);
    host.remove();
  });
  hosts.clear();
  // A test that changed the window's size leaves it as configured.
  const { width, height } = server.config.browser.viewport;
  await page.viewport(width, height);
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
