import { defineCustomElement as defineMenu } from '@ionic/core/components/ion-menu.js';
import { registerFadingMenu } from './motion';
import type { ToolkitLater } from './toolkitparts';

/** How each component registered later is registered; its type holds it to their list (toolkitparts.ts). */
const DEFINE_LATER: Record<ToolkitLater, () => void> = { 'ion-menu': defineMenu };

/**
 * Registers the toolkit's drawer, which only the home screen's drawer uses, with its fade: it
 * comes with the code of the screens beyond home, after home has come in.
 */
export const setupLaterComponents = (): void => {
  Object.values(DEFINE_LATER).forEach((define) => define());
  registerFadingMenu();
};
