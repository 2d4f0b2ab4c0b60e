import '@ionic/core/css/core.css';
import { describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { NavigatorProvider, type Navigator, type Page, type Screen } from '#platform/navigation.ts';
import { StatusBarProvider } from '#platform/statusbar.ts';
import { mount, nextFrame } from '../mount.browser';
import { PageStack } from './pagestack';

interface FakeNavigator extends Navigator {
  /** How many backs have been asked for. */
  readonly backsAsked: number;
  /** The history answers every back asked so far. */
  answer(): void;
}

/**
 * A navigator with no history behind it: pushes change the stack at once, and a back waits,
 * as one through the browser's history does, until the test answers it.
 */
const fakeNavigator = (root: Screen): FakeNavigator => {
  let nextKey = 0;
  const page = (screen: Screen): Page => ({ key: nextKey++, screen });
  let pages: readonly Page[] = [page(root)];
  let unanswered = 0;
  const listeners = new Set<() => void>();
  const change = (next: readonly Page[]) => {
    pages = next;
    listeners.forEach((listener) => listener());
  };
  let backsAsked = 0;
  return {
    get backsAsked() {
      return backsAsked;
    },
    push: (screen: Screen) => change([...pages, page(screen)]),
    replaceAll: (screen: Screen) => change([page(screen)]),
    back() {
      backsAsked += 1;
      if (pages.length - unanswered > 1) unanswered += 1;
    },
    openLayer: () => ({ closed() {} }),
    inStep: () => unanswered === 0,
    pages: () => pages,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    answer() {
      const popped = unanswered;
      unanswered = 0;
      if (popped > 0) change(pages.slice(0, -popped));
    },
  };
};

/** A stack on a page with a button that opens a second page, which has a back button. */
const setUp = () => {
  const top: Screen = () => (
    <main>
      <h1>Top</h1>
      <button type="button" onClick={() => navigator.back()}>
        Back
      </button>
    </main>
  );
  const navigator = fakeNavigator(() => (
    <main>
      <h1>Bottom</h1>
      <button type="button" onClick={() => navigator.push(top)}>
        Open
      </button>
    </main>
  ));
  const host = mount(
    <NavigatorProvider value={navigator}>
      <StatusBarProvider value={undefined}>
        <PageStack id="pages" />
      </StatusBarProvider>
    </NavigatorProvider>,
  );
  const pageOf = (heading: string) =>
    [...host.querySelectorAll<HTMLElement>('.ion-page')].find(
      (element) => element.querySelector('h1')?.textContent === heading,
    );
  const button = (heading: string, label: string) => {
    const found = [...(pageOf(heading)?.querySelectorAll('button') ?? [])].find(
      (element) => element.textContent?.trim() === label,
    );
    if (!found) throw new Error(`no ${label} on ${heading}`);
    return found;
  };
  const stillPages = () =>
    vi.waitFor(() => expect(host.querySelector('.page-moving')).toBeNull(), { timeout: 2000, interval: 20 });
  return { navigator, host, pageOf, button, stillPages };
};

/** Holds the transitions of `page` where they are, for input to come meanwhile; returns the release. */
const holdTransition = (page: HTMLElement | undefined): (() => void) => {
  const animations = page?.getAnimations() ?? [];
  expect(animations.length).toBeGreaterThan(0);
  animations.forEach((animation) => animation.pause());
  return () => animations.forEach((animation) => void animation.play());
};

/** A covered page is hidden, which takes it out of Tab, hit testing and the accessibility tree. */
const outOfReach = (page: HTMLElement | undefined) =>
  page !== undefined &&
  getComputedStyle(page).visibility === 'hidden' &&
  page.getAttribute('aria-hidden') === 'true';

describe('the page stack', () => {
  it('brings a pushed page in over the one below, which stays as it was, covered; back uncovers it', async () => {
    const { navigator, pageOf, stillPages } = setUp();
    const bottom = pageOf('Bottom');
    navigator.push(() => <h1>Top</h1>);
    // Committed in the push itself, already moving.
    expect(pageOf('Top')?.classList).toContain('page-moving');
    expect(outOfReach(bottom)).toBe(false);

    await stillPages();
    expect(pageOf('Top')?.classList).toContain('can-go-back');
    expect(pageOf('Bottom')).toBe(bottom);
    expect(bottom?.classList).toContain('page-covered');
    expect(outOfReach(bottom)).toBe(true);

    navigator.back();
    navigator.answer();
    expect(pageOf('Top')?.classList).toContain('page-moving');
    await stillPages();
    expect(pageOf('Top')).toBeUndefined();
    expect(pageOf('Bottom')).toBe(bottom);
    expect(bottom?.classList).not.toContain('page-covered');
    expect(outOfReach(bottom)).toBe(false);
  });

  it("moves focus to a pushed page's heading, and back to what had it when the page goes", async () => {
    const { navigator, pageOf, button, stillPages } = setUp();
    await userEvent.click(button('Bottom', 'Open'));
    await stillPages();
    expect(document.activeElement).toBe(pageOf('Top')?.querySelector('h1'));

    await userEvent.click(button('Top', 'Back'));
    navigator.answer();
    await stillPages();
    expect(document.activeElement).toBe(button('Bottom', 'Open'));
  });

  it('takes no input while a page comes in, nor until the history has answered a back', async () => {
    const { navigator, pageOf, button, stillPages } = setUp();
    navigator.push(() => <h1>Top</h1>);
    // Held mid-way, the page coming in lets taps through to the page below, which must not take them.
    const release = holdTransition(pageOf('Top'));
    await userEvent.click(button('Bottom', 'Open'));
    await userEvent.keyboard('{Escape}');
    release();
    await stillPages();
    expect(navigator.pages()).toHaveLength(2);
    expect(navigator.backsAsked).toBe(0);

    // At rest the stack takes Escape, as a back; until that back is answered it takes nothing.
    await userEvent.keyboard('{Escape}');
    expect(navigator.backsAsked).toBe(1);
    await userEvent.keyboard('{Escape}');
    expect(navigator.backsAsked).toBe(1);
    navigator.answer();
    await stillPages();
    await userEvent.click(button('Bottom', 'Open'));
    expect(navigator.pages()).toHaveLength(2);
  });

  it('turns a page round from where it is when back comes while it is still coming in', async () => {
    const { navigator, pageOf, stillPages } = setUp();
    navigator.push(() => <h1>Top</h1>);
    const top = pageOf('Top');
    if (!top) throw new Error('no page pushed');
    // A quarter of the way in when the back comes, however busy the machine is.
    holdTransition(top);
    top.getAnimations().forEach((animation) => (animation.currentTime = 70));
    const opacities = [Number(getComputedStyle(top).opacity)];
    navigator.back();
    navigator.answer();
    while (top.isConnected) {
      opacities.push(Number(getComputedStyle(top).opacity));
      expect(top.classList).toContain('page-moving');
      await new Promise(requestAnimationFrame);
    }
    const [turnedAt = 0, ...after] = opacities;
    expect(turnedAt).toBeGreaterThan(0.05);
    expect(turnedAt).toBeLessThan(0.95);
    // Never further in than it had come, and fading out from there.
    expect(Math.max(...after)).toBeLessThanOrEqual(turnedAt + 0.01);
    expect(after.length).toBeGreaterThan(1);
    await stillPages();
    await nextFrame();
    expect(outOfReach(pageOf('Bottom'))).toBe(false);
  });
});
