import { defineCustomElement as defineBackButton } from '@ionic/core/components/ion-back-button.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineMenu } from '@ionic/core/components/ion-menu.js';
import { registerFadingMenu } from './motion';
import { warmUpComponents } from './toolkit';

/** The components of the drawer and the About screen, made ready once they are registered. */
const WARMED_UP_LATER = ['ion-list', 'ion-item', 'ion-label', 'ion-back-button'];

/**
 * Registers the toolkit's components that only the screens beyond home use (the drawer, the
 * About screen), which come with the code of those screens, after home has come in. Returns the
 * cancel of their warm-up.
 */
export const setupLaterComponents = (): (() => void) => {
  for (const define of [defineBackButton, defineItem, defineLabel, defineList, defineMenu]) define();
  registerFadingMenu();
  return warmUpComponents(() => undefined, WARMED_UP_LATER);
};
