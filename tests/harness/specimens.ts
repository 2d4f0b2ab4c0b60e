// The toolkit's own list item, label, list and back button, which the app draws by hand instead:
// registered in the test build on a test's call (`window.toolkitSpecimens()`), from the same copy
// of the toolkit as the app's components, for a test to lay them out beside the app's.
import { defineCustomElement as defineBackButton } from '@ionic/core/components/ion-back-button.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';

export const defineSpecimens = (): void => {
  for (const define of [defineBackButton, defineItem, defineLabel, defineList]) define();
};
