import { describe, expect, it } from 'vitest';
import { withoutUnusedToolkitRules } from '../build/toolkitrules';

describe('the toolkit stylesheets as built', () => {
  it.each([
    // Elements the app draws, the toolkit's own classes and attributes, and platform classes stay.
    ['ion-menu{display:none}', 'ion-menu{display:none}'],
    ['.ion-page{contain:strict}', '.ion-page{contain:strict}'],
    ['[ion-last-focus]{outline:none}', '[ion-last-focus]{outline:none}'],
    ['html.plt-ios{--x:1}', 'html.plt-ios{--x:1}'],
    ['.md .menu-content-push{box-shadow:none}', '.md .menu-content-push{box-shadow:none}'],
    // An element the app never draws, anywhere in a selector, and the iOS look, go.
    ['ion-modal{--width:1px}', ''],
    ['.can-go-back>ion-header ion-back-button{display:block}', ''],
    ['html.ios{--ion-default-font:x}', ''],
    ['[dir=rtl].ios .menu-content-reveal{box-shadow:none}', ''],
    // Inside :not() and its kind, an element never drawn may widen the match: such a rule stays.
    ['a:not(ion-item){color:red}', 'a:not(ion-item){color:red}'],
    ['.viewport:has(>ion-modal){overflow:hidden}', '.viewport:has(>ion-modal){overflow:hidden}'],
    // A rule keeps those of its selectors that can match.
    ['ion-toolbar,ion-modal ion-toolbar{margin:0}', 'ion-toolbar{margin:0}'],
    // An at-rule left empty goes with its rules; keyframes are never selectors.
    ['@media (min-width:768px){ion-modal{--width:1px}}', ''],
    ['@keyframes spin{from{opacity:0}to{opacity:1}}', '@keyframes spin{from{opacity:0}to{opacity:1}}'],
    // The named colour classes go; the colours stay.
    [
      ':root{--ion-color-primary:#0054e9}.ion-color-primary{--ion-color-base:#0054e9}',
      ':root{--ion-color-primary:#0054e9}',
    ],
  ])('%s', (css, kept) => {
    expect(withoutUnusedToolkitRules(css)).toBe(kept);
  });
});
