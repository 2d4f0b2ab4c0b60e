import { defineCustomElement as defineMenu } from '@ionic/core/components/ion-menu.js';
import { registerFadingMenu } from './motion';

/**
 * Registers the toolkit's drawer, which only the home screen's drawer uses, with its fade: it
 * comes with the code of the screens beyond home, after home has come in.
 */
export const setupBeyondHomeComponents = (): void => {
  defineMenu();
  registerFadingMenu();
};
