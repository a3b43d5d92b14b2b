/*
 * Walks an administrator through fee setup in the browser: adding a purpose, charging it in a
 * template, viewing and deleting that template, and saving again after a lost connection.
 * _openSetup brings each test to the page with purposes on screen. The first test is one chain
 * whose steps cannot be reordered: the new purpose becomes an amount field of the template form,
 * and the template's title then finds the card to open and delete.
 */
import type { Page } from '@playwright/test';
import { expect, test, type DemoServer } from './fixtures';
import { FormSheet } from './pages/account_sheets';
import { FeesPage } from './pages/fees_page';
import { DetailSheet, FeesSetupPage } from './pages/fees_setup_page';
import { HomePage } from './pages/home_page';
import { expectAccessible } from './accessibility';

/**
 * Waits for a first purpose card, so it relies on the seeded school having one; an empty list
 * would time out here.
 */
async function _openSetup(page: Page, demo: DemoServer): Promise<FeesSetupPage> {
  const home = await HomePage.openAs(page, demo, 'admin');
  await home.barItem('Fees').click();
  const fees = new FeesPage(page);
  await expect(fees.overview).toBeVisible();
  await page.getByText('Fee setup', { exact: true }).click();
  const setup = new FeesSetupPage(page);
  await expect(setup.purposes.first()).toBeVisible();
  return setup;
}

test.describe('fee setup', () => {
  test('adds a purpose and a template, views and deletes the template', async ({ page, demo }) => {
    const setup = await _openSetup(page, demo);
    await expectAccessible(page, 'the fee setup page');
    // The three lists are asked for together, the templates for the current session.
    const templateReads = await demo.requests({ method: 'GET', path: '/fees/templates' });
    expect(templateReads.at(-1)?.query).toContain('year_id=2');

    await setup.button('Add fee purpose').click();
    const purposeForm = new FormSheet(page);
    await expect(purposeForm.title).toHaveText('Add fee purpose');
    // Four characters with the spaces but two without, so the minimum of 3 is shown to apply to
    // the trimmed name.
    await purposeForm.field('Purpose name *').fill(' ab ');
    await purposeForm.button('Save').click();
    await expect(purposeForm.root.getByText('Enter at least 3 characters.')).toBeVisible();
    await expectAccessible(page, 'the fee purpose form with an error');
    // An empty log proves that the form itself stopped the save before any request.
    expect(await demo.requests({ method: 'POST', path: '/fees/purposes' })).toHaveLength(0);
    await purposeForm.field('Purpose name *').fill('  Robotics fee ');
    await purposeForm.button('Save').click();
    await purposeForm.closed();
    await expect(page.getByText('Fee purpose created.', { exact: true })).toBeVisible();
    // The test fills in nothing but the name, so "General" is what a purpose gets when no other
    // choice is made.
    await expect(setup.card(setup.purposes, 'Robotics fee')).toContainText('General');

    await setup.tab('Templates').click();
    await setup.button('Add fee template').click();
    const templateForm = new FormSheet(page);
    await expect(templateForm.title).toHaveText('Add fee template');
    await templateForm.choose('Month *', 'June');
    // The field is labelled with the purpose created above. Three decimals are refused, while 1500
    // passes and is later shown as 1500.00.
    await templateForm.field('Robotics fee (optional)').fill('12.345');
    await templateForm.button('Save').click();
    await expect(templateForm.root.getByText('Enter a valid amount.')).toBeVisible();
    await templateForm.field('Robotics fee (optional)').fill('1500');
    await templateForm.button('Save').click();
    await templateForm.closed();
    await expect(page.getByText('Fee template created.', { exact: true })).toBeVisible();
    const saved = await demo.requests({ method: 'POST', path: '/fees/templates' });
    // Exactly one request: the attempt with 12.345 must not have reached the server.
    expect(saved).toHaveLength(1);

    // The test chose only the month, so "Class 1" is the class the form had already selected.
    const title = 'Class 1 • June';
    await expect(setup.card(setup.templates, title)).toContainText('1 item(s) • 1500.00');
    await setup.card(setup.templates, title).locator('.manage-card-tap').click();
    const sheet = new DetailSheet(page);
    await expect(sheet.title).toHaveText(title);
    await expect(sheet.line).toHaveText('Session 2026  •  1 fee item(s)');
    // The array form also fixes the number of rows at one. Name and amount stand in neighbouring
    // elements, so their texts join without a space.
    await expect(sheet.rows).toHaveText(['Robotics fee৳1500.00']);
    await expect(sheet.total).toHaveText('Total template amount৳1500.00');
    await expectAccessible(page, 'the fee template sheet');
    await sheet.close();

    await setup.menu(setup.templates, title, 'Delete');
    const dialog = page.locator('ion-alert');
    await expect(dialog.locator('.alert-title')).toHaveText('Delete fee template?');
    await expectAccessible(page, 'the delete confirmation');
    // Looked up inside the alert, so a "Delete" elsewhere on the page cannot be hit instead.
    await dialog.getByRole('button', { name: 'Delete' }).click();
    await expect(page.getByText('fee template deleted.', { exact: true })).toBeVisible();
    await expect(setup.card(setup.templates, title)).toHaveCount(0);

    // Back after a change: the Fees tab loads again.
    await demo.clearRequests();
    await setup.back.click();
    await expect(new FeesPage(page).overview).toBeVisible();
    await expect
      .poll(async () => (await demo.requests({ method: 'GET', path: '/fees/summary' })).length)
      .toBe(1);
  });

  test('a save without an answer says so, and the form keeps its values and saves again', async ({
    page,
    demo,
  }) => {
    const setup = await _openSetup(page, demo);
    // The fault has no times limit, so it lasts until clearFaults; the second save depends on that
    // call.
    await demo.fault({ path: '/fees/purposes', method: 'POST', kind: 'drop' });
    await setup.button('Add fee purpose').click();
    const form = new FormSheet(page);
    await form.field('Purpose name *').fill('Library');
    await form.button('Save').click();
    await expect(page.getByText('Could not save. Check the connection and try again.')).toBeVisible();
    await expect(form.field('Purpose name *')).toHaveValue('Library');
    // The form is ready again, and saves what it holds.
    await demo.clearFaults();
    // A changed name shows that the second save sends the form's present contents and does not
    // repeat the first request.
    await form.field('Purpose name *').fill('Library fund');
    await form.button('Save').click();
    await form.closed();
    await expect(setup.card(setup.purposes, 'Library fund')).toHaveCount(1);
  });
});
