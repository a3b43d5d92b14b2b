/*
 * Checks the look of the app as the browser finally draws it, reading computed styles instead of
 * style sheets. Colours are therefore written as rgb() values, the form in which getComputedStyle
 * returns them, and a change to the palette has to be repeated here. Most checks run on the
 * sign-in page, which needs no account; the body colour and the amounts need an admin's dashboard.
 * The last test watches network requests as well, to see which font files are fetched.
 */
import type { Locator } from '@playwright/test';
import { expect, test } from './fixtures';
import { HomePage } from './pages/home_page';
import { LoginPage } from './pages/login_page';

/** The drawn outline of an outlined text field: its colour and its width setting. */
async function outline(field: Locator): Promise<{ color: string; width: string }> {
  // The callback runs inside the page and returns plain strings. The colour comes from the part
  // that draws the border, but the width is the custom property's text, so "1.5px" is compared as
  // it was set and not as a screen rounds it; trim drops any space kept around that text.
  return field.evaluate((host) => ({
    color: getComputedStyle(host.querySelector('.input-outline-start') as Element).borderTopColor,
    width: getComputedStyle(host).getPropertyValue('--border-width').trim(),
  }));
}

test.describe('the light theme', () => {
  test('text fields are bordered by state: resting, focused, in error', async ({ page }) => {
    const login = new LoginPage(page);
    await login.open();
    // The first input on the page is the same field that login.login focuses below.
    const field = page.locator('ion-input').first();
    expect(await outline(field)).toEqual({ color: 'rgb(227, 233, 242)', width: '1px' });
    await login.login.focus();
    // The helper takes a single reading, with none of the retries of a locator assertion, so
    // polling gives the focus style time to arrive.
    await expect.poll(() => outline(field)).toEqual({ color: 'rgb(61, 90, 241)', width: '1.5px' });
    await login.login.blur();
    await login.signIn.click();
    // Signing in with the field empty puts it in error. It has lost focus by then, so the width is
    // back at 1px while the colour turns red.
    await expect.poll(() => outline(field)).toEqual({ color: 'rgb(186, 26, 26)', width: '1px' });
    // The resting label keeps its own colour in error; only the border and the message turn red.
    const label = field.locator('.label-text-wrapper');
    await expect(label).toHaveCSS('color', 'rgb(78, 91, 115)');
    await expect(label).toHaveCSS('font-weight', '600');
  });

  test('text without a colour of its own reads in the body colour', async ({ page, demo }) => {
    const home = await HomePage.openAs(page, demo, 'admin');
    await home.waitForDashboard();
    const content = page.locator('ion-content.home-tab').first();
    await expect(content).toHaveCSS('color', 'rgb(78, 91, 115)');
    // A bare paragraph has no class or style of its own, so its colour is whatever it inherits
    // inside the content. Checking the content alone would miss a rule that recolours paragraphs.
    const plain = await content.evaluate((element) => {
      const probe = document.createElement('p');
      probe.textContent = 'plain';
      element.appendChild(probe);
      return getComputedStyle(probe).color;
    });
    expect(plain).toBe('rgb(78, 91, 115)');
  });

  test('buttons, page and message bar take the flat indigo look', async ({ page }) => {
    const login = new LoginPage(page);
    await login.open();
    await expect(page.locator('.ion-page.login-page')).toHaveCSS('background-color', 'rgb(243, 246, 251)');
    const button = page.locator('ion-button.login-submit');
    await expect(button).toHaveCSS('text-transform', 'none');
    await expect(button).toHaveCSS('font-weight', '700');
    // The shape and fill are drawn by the native button inside ion-button, so they are read there
    // and not from the host element.
    await expect(button.locator('.button-native')).toHaveCSS('border-radius', '14px');
    await expect(button.locator('.button-native')).toHaveCSS('background-color', 'rgb(61, 90, 241)');

    const dialog = await login.requestReset('admin@riverside.example');
    await expect(page.locator('.app-dialog-title')).toHaveCSS('font-weight', '900');
    // Sending the reset request is what brings up the message bar; the sign-in page shows none
    // before it.
    await dialog.send.click();
    const bar = page.locator('ion-toast.message-bar');
    await expect(bar).toBeVisible();
    await expect(bar.locator('.toast-wrapper')).toHaveCSS('background-color', 'rgb(23, 32, 51)');
    await expect(bar.locator('.toast-wrapper')).toHaveCSS('border-radius', '14px');
  });
});

test('the taka sign draws from its own small face: no font download, on the sign-in screen or with amounts', async ({
  page,
  demo,
}) => {
  const fonts: string[] = [];
  // The listener has to be in place before the first page opens, or fonts fetched during that load
  // would go unseen.
  page.on('request', (request) => {
    if (request.url().endsWith('.woff2')) fonts.push(request.url());
  });
  const login = new LoginPage(page);
  await login.open();
  await expect(login.logo).toBeVisible();
  expect(fonts).toEqual([]);

  const home = await HomePage.openAs(page, demo, 'admin');
  await home.waitForDashboard();
  // An amount such as ৳500 must be on screen first, because a browser loads a face only when text
  // needs one of its characters.
  await expect(page.getByText(/৳\d/).first()).toBeVisible();
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.fonts].some(
          (face) =>
            face.family.includes('Noto Sans Bengali') &&
            face.unicodeRange === 'U+9F3' &&
            face.status === 'loaded',
        ),
      ),
    )
    .toBe(true);
  // The whole Bengali subset stays for Bengali text: amounts alone never fetch it.
  expect(fonts).toEqual([]);
});
