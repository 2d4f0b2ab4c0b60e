import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineMenuButton } from '@ionic/core/components/ion-menu-button.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import type { HTMLAttributes, RefAttributes } from 'react';
import { whenIdle } from './idle';
import type { FADING_MENU } from './motion';
import type { ToolkitAtStart, ToolkitTag } from './toolkitparts';

/** Where the toolkit keeps a configuration it was asked to persist for the session. */
const PERSISTED_CONFIGURATION = 'ionic-persist-config';

/**
 * The toolkit takes settings from `ionic:` query parameters and from session storage, so a link
 * could reconfigure the app and make it write storage. The app is configured by its code alone:
 * such parameters leave the address unread, and a persisted configuration is dropped.
 */
const ignoreOutsideConfiguration = () => {
  const url = new URL(location.href);
  const outside = [...url.searchParams.keys()].filter((key) => key.toLowerCase().startsWith('ionic:'));
  if (outside.length > 0) {
    outside.forEach((key) => url.searchParams.delete(key));
    history.replaceState(history.state, '', url);
  }
  try {
    sessionStorage.removeItem(PERSISTED_CONFIGURATION);
  } catch {
    // Storage that cannot be reached holds nothing to drop.
  }
};

/**
 * How each component registered at start is registered, in the order it is (ion-icon comes with
 * the menu button). Its type holds it to the list of them (toolkitparts.ts).
 */
const DEFINE_AT_START: Record<ToolkitAtStart, () => void> = {
  'ion-app': defineApp,
  'ion-buttons': defineButtons,
  'ion-content': defineContent,
  'ion-header': defineHeader,
  'ion-menu-button': defineMenuButton,
  'ion-spinner': defineSpinner,
  'ion-title': defineTitle,
  'ion-toolbar': defineToolbar,
};

/**
 * Configures the toolkit in its Material look on every platform and registers the components
 * the splash and home's first frame use, and only those: the drawer's and the About screen's
 * come with the screens beyond home (toolkitbeyondhome.ts). Runs before the first render: Preact sets
 * a prop as a property only where the element has it, once it is defined.
 */
export const setupToolkit = (): void => {
  // Without it, Ionic's structure stylesheet lays the body out as a flex box.
  document.documentElement.classList.add('ion-ce');
  ignoreOutsideConfiguration();
  // The app has no text field: the toolkit's help for fields under a phone's keyboard would be
  // fetched and run on phones for nothing.
  initialize({ mode: 'md', hardwareBackButton: false, persistConfig: false, inputShims: false });
  Object.values(DEFINE_AT_START).forEach((define) => define());
};

/**
 * The components made ready while the splash shows: those of home's title bar and body (the app
 * shell and the spinner are on screen with the splash already).
 */
const ON_SPLASH: readonly ToolkitTag[] = ['ion-app', 'ion-spinner'];
const WARMED_UP: readonly ToolkitTag[] = [
  ...(Object.keys(DEFINE_AT_START) as ToolkitAtStart[]).filter((tag) => !ON_SPLASH.includes(tag)),
  'ion-icon',
];

/**
 * A component's first instance parses its stylesheet and runs its code for the first time. Done
 * inside the commit that builds a screen of many components, that makes one long task of it;
 * here each component is built once, unseen, in an idle moment of its own, and removed at the
 * next one, once it has rendered. Calls `done` once every one is ready. Returns the cancel.
 */
export const warmUpComponents = (done: () => void): (() => void) => {
  const holder = document.createElement('div');
  holder.hidden = true;
  document.body.append(holder);
  const warmUp = (index: number) => {
    holder.replaceChildren();
    const tag = WARMED_UP[index];
    if (!tag) {
      holder.remove();
      return done();
    }
    holder.append(document.createElement(tag));
    cancelNext = whenIdle(() => warmUp(index + 1));
  };
  let cancelNext = whenIdle(() => warmUp(0));
  return () => {
    cancelNext();
    holder.remove();
  };
};

/** A toolkit element in JSX: its own properties, the usual HTML attributes, and a ref. */
type ToolkitElement<E extends HTMLElement, Properties extends keyof E = never> = Partial<
  Pick<E, Properties>
> &
  HTMLAttributes<E> &
  RefAttributes<E>;

/** The properties the app sets on a toolkit element, beside the usual HTML attributes. */
interface ToolkitProperties {
  'ion-icon': 'src';
  'ion-menu': 'contentId' | 'side' | 'swipeGesture';
  'ion-menu-button': 'autoHide';
  'ion-spinner': 'name' | 'paused';
  'ion-ripple-effect': 'type';
}

/** Every toolkit element the app draws, as JSX takes it. */
type ToolkitElements = {
  [Tag in ToolkitTag]: ToolkitElement<
    HTMLElementTagNameMap[Tag],
    Extract<
      Tag extends keyof ToolkitProperties ? ToolkitProperties[Tag] : never,
      keyof HTMLElementTagNameMap[Tag]
    >
  >;
};

declare module 'react' {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace JSX {
    interface IntrinsicElements extends ToolkitElements {
      // The drawer also takes the type of its fade, registered by setupToolkit.
      'ion-menu': ToolkitElements['ion-menu'] & { type?: HTMLIonMenuElement['type'] | typeof FADING_MENU };
    }
  }
}
