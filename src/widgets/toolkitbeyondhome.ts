import { defineCustomElement as defineMenu } from '@ionic/core/components/ion-menu.js';
import { registerFadingMenu } from './motion';
import type { ToolkitBeyondHome } from './toolkitparts';

/** How each component registered beyond home is registered; its type holds it to their list (toolkitparts.ts). */
const DEFINE_BEYOND_HOME: Record<ToolkitBeyondHome, () => void> = { 'ion-menu': defineMenu };

/**
 * Registers the toolkit's drawer, which only the home screen's drawer uses, with its fade: it
 * comes with the code of the screens beyond home, after home has come in.
 */
export const setupBeyondHomeComponents = (): void => {
  Object.values(DEFINE_BEYOND_HOME).forEach((define) => define());
  registerFadingMenu();
};
