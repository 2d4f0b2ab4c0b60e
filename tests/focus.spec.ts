import { expect, openHome, test } from './support/fixtures';
import { atMomentOfTransition, buttonOnTop, topPage, waitForTopPage } from './support/page';
import { PICKER_CELL, TABLE_ROW } from './support/selectors.mjs';

test('a key pressed during a push whose key-up is lost leaves the next press of it working', async ({
  page,
}) => {
  await openHome(page);
  await page.getByRole('button', { name: 'Cube Table', exact: true }).focus();
  const cdp = await page.context().newCDPSession(page);
  await atMomentOfTransition(
    page,
    60,
    // A Space goes down while the picker comes in, and its key-up never arrives.
    () =>
      cdp.send('Input.dispatchKeyEvent', {
        type: 'keyDown',
        key: ' ',
        code: 'Space',
        windowsVirtualKeyCode: 32,
        text: ' ',
      }),
    () => page.keyboard.press('Enter'),
  );
  await cdp.detach();
  await waitForTopPage(page, PICKER_CELL);
  await buttonOnTop(page, '11 to 20').focus();
  await page.keyboard.press('Space');
  await waitForTopPage(page, TABLE_ROW);
  await expect(topPage(page).locator('h1')).toHaveText('Cube Table, 11 to 20');
});
