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

// As in the browser tests, an error logged to the console fails the test. Not the browser's
// note that a ResizeObserver left changes for the next frame, which Playwright's page does not
// report either: it is logged as it comes.
const logged: unknown[][] = [];
const logError = console.error.bind(console);
console.error = (...args: unknown[]) => {
  logError(...args);
  if (!String(args[0]).includes('ResizeObserver loop')) logged.push(args);
};

afterEach(async () => {
  hosts.forEach((host) => {
    render(null, host);
    host.remove();
  });
  hosts.clear();
  // A test that changed the window's size leaves it as configured.
  const { width, height } = server.config.browser.viewport;
  await page.viewport(width, height);
  const errors = logged.splice(0);
  if (errors.length > 0) {
    throw new Error(`console errors: ${errors.map((args) => args.join(' ')).join('; ')}`);
  }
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
