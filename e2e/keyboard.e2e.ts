import type { Locator, Page } from '@playwright/test';
import { demoPassword, expect, test } from './fixtures';
import { AccountsTab } from './pages/accounts_tab';
import { EnquiriesPage } from './pages/enquiries_page';
import { EnquiryFormPage } from './pages/enquiry_form_page';
import { HomePage } from './pages/home_page';
import { LoginPage } from './pages/login_page';

/** What has keyboard focus, and whether it wears a mark a sighted keyboard user can see. */
interface _Focus {
  readonly what: string;
  readonly marked: boolean;
}

function _focus(page: Page): Promise<_Focus> {
  return page.evaluate(() => {
    let active: Element | null = document.activeElement;
    while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
    if (active === null || active === document.body) return { what: 'the page body', marked: false };
    const what = `${active.tagName.toLowerCase()} "${(active.getAttribute('aria-label') ?? active.textContent ?? '').trim().slice(0, 40)}"`;
    // The mark sits on the control or on the toolkit element around it (a button's host);
    // a text field shows it as its outlined box turning the primary colour.
    for (let at: Element | null = active, up = 0; at !== null && up < 8; up += 1) {
      const style = getComputedStyle(at);
      if (style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2) return { what, marked: true };
      if (/^ION-(INPUT|TEXTAREA|SELECT)$/.test(at.tagName) && at.classList.contains('has-focus'))
        return { what, marked: true };
      const root = at.getRootNode();
      at = at.parentElement ?? (root instanceof ShadowRoot ? root.host : null);
    }
    return { what, marked: false };
  });
}

/**
 * The focused control shows its mark (a field draws it once it has taken the focus). On a
 * page, Tab past the last control leaves the document for the browser's own controls; inside
 * an overlay it must come round instead.
 */
async function _expectMarked(page: Page, pageEnd: boolean): Promise<void> {
  await expect
    .poll(async () => {
      const focus = await _focus(page);
      if (pageEnd && focus.what === 'the page body') return 'marked';
      return focus.marked ? 'marked' : `no focus mark on ${focus.what}`;
    })
    .toBe('marked');
}

/** Presses Tab until `target` has focus, checking the mark at every stop on the way. */
async function _tabTo(page: Page, target: Locator, limit = 30): Promise<void> {
  const inOverlay = (await page.locator('[inert]:not(.ion-page-hidden)').count()) > 0;
  for (let step = 0; step < limit; step += 1) {
    await page.keyboard.press('Tab');
    await _expectMarked(page, !inOverlay);
    if (await target.evaluate((element) => element.matches(':focus-within'))) return;
  }
  throw new Error(`Tab never reached ${target.toString()}`);
}

async function _expectFocused(target: Locator): Promise<void> {
  await expect.poll(() => target.evaluate((element) => element.matches(':focus-within'))).toBe(true);
}

/** The page behind an overlay is out of reach of assistive technology and the keyboard. */
async function _expectBehindInert(page: Page, behind: Locator): Promise<void> {
  await expect.poll(() => behind.evaluate((element) => element.closest('[inert]') !== null)).toBe(true);
  await expect(page.locator('[inert]')).not.toHaveCount(0);
}

test('signing in by keyboard shows where focus is at every step', async ({ page, demo }) => {
  const login = new LoginPage(page);
  await login.open();
  await _tabTo(page, login.login);
  // At a person's pace: keys a millisecond apart can outrun the fields' input events.
  await page.keyboard.type('admin', { delay: 40 });
  await _tabTo(page, login.password);
  await page.keyboard.type(demoPassword, { delay: 40 });
  await _tabTo(page, login.signIn);
  await page.keyboard.press('Enter');
  await expect.poll(async () => (await demo.requests({ method: 'POST', path: '/login' })).length).toBe(1);
  await expect(page.getByRole('navigation', { name: 'Sections' })).toBeVisible();
});

test('the drawer keeps Tab inside and hands focus back on Escape and on a choice', async ({ page, demo }) => {
  const home = await HomePage.openAs(page, demo, 'admin');
  await home.waitForDashboard();
  await _tabTo(page, home.menuButton);
  await page.keyboard.press('Enter');
  await home.drawer.waitFor({ state: 'visible' });
  await _expectBehindInert(page, home.title);
  const entries = await home.drawer.getByRole('button').count();
  // Past the last entry Tab comes round to the first again, never to the page behind.
  for (let step = 0; step < entries + 3; step += 1) {
    await page.keyboard.press('Tab');
    await expect.poll(() => home.drawer.evaluate((drawer) => drawer.matches(':focus-within'))).toBe(true);
    await _expectMarked(page, false);
  }
  await page.keyboard.press('Escape');
  await expect(home.drawer).toBeHidden();
  await _expectFocused(home.menuButton);
  await expect(page.locator('[inert]:not(.ion-page-hidden)')).toHaveCount(0);

  await page.keyboard.press('Enter');
  await home.drawer.waitFor({ state: 'visible' });
  await _tabTo(page, home.drawer.getByRole('button', { name: 'Optional Courses', exact: true }));
  await page.keyboard.press('Enter');
  await expect(home.drawer).toBeHidden();
  await expect(home.title).toHaveText('Optional Courses');
  const landed = await _focus(page);
  expect(landed.what).not.toBe('the page body');
});

test('a sheet opened by keyboard is named, holds the page behind inert and returns focus', async ({
  page,
  demo,
}) => {
  const home = await HomePage.openAs(page, demo, 'admin');
  await home.barItem('Accounts').click();
  const tab = new AccountsTab(page);
  await expect(tab.ledger).toBeVisible();
  await _tabTo(page, tab.action('Income'), 40);
  await page.keyboard.press('Enter');
  const sheet = page.getByRole('dialog', { name: 'Add income' });
  await expect(sheet).toBeVisible();
  await _expectBehindInert(page, tab.ledger);
  // The dialog role sits inside the sheet's shadow root; its controls are the sheet's own.
  await _tabTo(page, page.locator('ion-modal').getByRole('button', { name: 'Continue', exact: true }));
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();
  await _expectFocused(tab.action('Income'));
  await expect(page.locator('[inert]:not(.ion-page-hidden)')).toHaveCount(0);
});

test('a form dialog walked by keyboard returns focus to the button that opened it', async ({
  page,
  demo,
}) => {
  const home = await HomePage.openAs(page, demo, 'admin');
  await home.avatar.click();
  await expect(home.title).toHaveText('Profile');
  const edit = page.getByRole('button', { name: 'Edit profile' }).first();
  await _tabTo(page, edit, 40);
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog', { name: 'Edit profile' });
  await expect(dialog).toBeVisible();
  await _expectBehindInert(page, home.profileName);
  await _tabTo(page, home.field('Last name'));
  await _tabTo(page, home.editDialog.getByRole('button', { name: 'Cancel', exact: true }));
  await page.keyboard.press('Enter');
  await expect(dialog).toBeHidden();
  await _expectFocused(edit);
});

test('Tab comes round the date picker through its calendar and its buttons, again and again', async ({
  page,
  demo,
}) => {
  const home = await HomePage.openAs(page, demo, 'admin');
  await home.barItem('Enquiries').click();
  await new EnquiriesPage(page).newEnquiry.click();
  const form = await EnquiryFormPage.waitFor(page);
  const picker = await form.openFollowUpPicker();
  const modal = page.locator('ion-modal.day-picker-modal');
  await _expectBehindInert(page, form.title);
  const reached: string[] = [];
  for (let step = 0; step < 12; step += 1) {
    await page.keyboard.press('Tab');
    await expect.poll(() => modal.evaluate((element) => element.matches(':focus-within'))).toBe(true);
    reached.push(
      await page.evaluate(() => {
        let active: Element | null = document.activeElement;
        while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
        const host = active?.getRootNode();
        const button = host instanceof ShadowRoot && host.host.tagName === 'ION-BUTTON' ? host.host : active;
        return (button?.getAttribute('aria-label') ?? button?.textContent ?? '').trim();
      }),
    );
  }
  // The toolkit's calendar lies in its shadow root; the app's Cancel and Done beside it.
  for (const stop of ['Show year picker', 'Cancel', 'Done'])
    expect(
      reached.filter((name) => name === stop).length,
      `${stop} in ${reached.join(', ')}`,
    ).toBeGreaterThan(1);
  await picker.getByRole('button', { name: 'Cancel' }).click();
  await expect(modal).toHaveCount(0);
});
