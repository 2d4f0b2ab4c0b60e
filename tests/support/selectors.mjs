// What the browser tests, the engine walk, the benchmark and the scripts find the app's screens
// by: the class names and elements the app renders. In plain JavaScript, for the engine walk's
// Node scripts to share. Code that runs inside the page cannot see these constants: hand them
// to it as an argument.

/** The page stack: every screen after the splash is one of its pages. */
export const PAGE_STACK = '.page-stack';
/** Every page the stack holds, covered or not; not those built ahead that nothing has opened yet. */
export const STACK_PAGES = '.page-stack > .ion-page:not(.page-prepared)';
/** Pages built ahead, unseen, for a push to show. */
export const PREPARED_PAGES = '.page-stack > .ion-page.page-prepared';
/** The pages no other page covers; the last of them is the one on top. */
export const TOP_PAGE = '.page-stack > .ion-page:not(.page-covered):not(.page-prepared)';
/** Pages a shown page above them covers: mounted, kept as they were, out of sight. */
export const COVERED_PAGES = '.page-stack > .page-covered';
/** A page in its enter or leave transition. */
export const MOVING_PAGE = '.page-stack > .ion-page.page-moving';
/** What a transition animates: pages, the drawer, and the drawer's backdrop in its shadow root. */
export const MOVING_PARTS = '.ion-page, ion-menu, ion-backdrop';

/** The splash the app draws (index.html's own is `#static-splash`). */
export const SPLASH = '.splash';
/** The splash's title: painted first by index.html, then by the app in the page stack. */
export const SPLASH_TITLE = '.splash-title';
/** The home screen's grid of cards, and one card. */
export const HOME_CARDS = '.home-cards';
export const HOME_CARD = '.home-card';
/** A cell of a picker. */
export const PICKER_CELL = '.picker-cell';
/** A row of a table page, and the box its cells are laid out in. */
export const TABLE_ROW = '.table-row';
export const TABLE_ROW_CELLS = '.table-row-cells';
/** The lazily built list that scrolls a picker's cells or a table page's rows. */
export const LAZY_LIST = '.lazy-list';
/** One item the lazy list has built, numbered by its `data-index`. */
export const LAZY_LIST_ITEM = '.lazy-list-item';
/** The About screen's card. */
export const PROFILE_CARD = '.profile-card';

/** The home screen's drawer, the title bar's button that opens it, and its entries. */
export const DRAWER = 'ion-menu';
export const MENU_BUTTON = 'ion-menu-button';
export const DRAWER_ENTRY = 'ion-menu .drawer-entry';
/** An entry's label. */
export const DRAWER_LABEL = '.drawer-label';
/** A title bar's back button. */
export const BACK_BUTTON = '.back-button';
