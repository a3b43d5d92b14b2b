/*
 * Browser tests of the enquiries list: its filters, a load that fails, the links handed to the
 * device and the follow-up dialog. Every test enters through _openEnquiries, which returns the
 * page object together with the recorder of launched links. Expected values are mostly taken from
 * the first card or from the browser's clock, so the tests do not depend on particular seeded
 * names or numbers. What the app sent is then read back from the demo server's log.
 */
import { expect, test } from './fixtures';
import { EnquiriesPage } from './pages/enquiries_page';
import { HomePage } from './pages/home_page';
import { LaunchedLinks } from './pages/launcher';

async function _openEnquiries(
  page: HomePage['page'],
  demo: Parameters<typeof HomePage.openAs>[1],
  options: { refuseLinks?: boolean } = {},
) {
  // The recorder is installed before the sign-in, so it is already in place when the enquiries are
  // opened and a link is tapped.
  const links = new LaunchedLinks(page);
  await links.install({ refuse: options.refuseLinks ?? false });
  const home = await HomePage.openAs(page, demo, 'admin');
  await home.barItem('Enquiries').click();
  const enquiries = new EnquiriesPage(page);
  await enquiries.cards.first().waitFor();
  return { home, enquiries, links };
}

/**
 * Turns a query string into a plain object, so comparing it ignores the order of the parameters.
 * 'due=1&per_page=50' gives { due: '1', per_page: '50' }; values stay strings, and for a repeated
 * key the last one wins.
 */
function _query(search: string): Record<string, string> {
  return Object.fromEntries(new URLSearchParams(search));
}

test.describe('the enquiries list', () => {
  test('filters by search, status and due follow-ups', async ({ page, demo }) => {
    const { enquiries } = await _openEnquiries(page, demo);
    const first = (await enquiries.names())[0]!;

    // Each filter shows only its own answer once the load has ended.
    const allMatch = (check: (text: string) => boolean, texts: () => Promise<string[]>) =>
      expect.poll(async () => {
        const shown = await texts();
        // The length check matters because every() is true for an empty array, so a list that is
        // momentarily empty would pass at once.
        return shown.length > 0 && shown.every(check);
      });
    // The blanks around the name must not reach the server: the log below expects the bare name as
    // the search value.
    await enquiries.searchFor(`  ${first}  `);
    await allMatch(
      (name) => name.includes(first),
      () => enquiries.names(),
    ).toBe(true);

    // Clearing the search and choosing a status should lead to a single load. The expected log has
    // no entry with per_page alone after the search.
    await enquiries.search.fill('');
    await enquiries.chooseStatus('Follow Up');
    await allMatch(
      (status) => status === 'Follow Up',
      () => enquiries.cards.locator('.enquiry-status').allTextContents(),
    ).toBe(true);

    await enquiries.dueChip.click();
    await expect(enquiries.dueChip).toHaveAttribute('aria-pressed', 'true');
    // Compares all list loads in order, so an extra one, such as a load per typed letter, fails
    // the test. Polling gives the last request time to be logged.
    await expect
      .poll(async () =>
        (await demo.requests({ method: 'GET', path: '/enquiries' })).map((request) => _query(request.query)),
      )
      .toEqual([
        { per_page: '50' },
        { per_page: '50', search: first },
        { per_page: '50', status: 'follow_up' },
        { per_page: '50', status: 'follow_up', due: '1' },
      ]);
  });

  test('a failed load is shown as a failure, not as an empty list', async ({ page, demo }) => {
    const { enquiries } = await _openEnquiries(page, demo);
    // An answer whose content is not a list counts like a lost connection.
    await demo.fault({
      path: '/enquiries',
      method: 'GET',
      kind: 'status',
      status: 200,
      body: { data: {} },
      times: 1,
    });
    // Switching the due filter is simply a way to start a new load, which then meets the fault.
    // The fault applies once, so Retry gets a real answer.
    await enquiries.dueChip.click();
    await expect(enquiries.error).toContainText('Could not load enquiries.');
    // Checked after the error has appeared, because it would also hold while the load is still
    // running.
    await expect(enquiries.empty).toBeHidden();
    await enquiries.error.getByRole('button', { name: 'Retry' }).click();
    await expect(enquiries.cards.first()).toBeVisible();
  });

  test('hands the call, text and WhatsApp links to the launcher', async ({ page, demo }) => {
    const { enquiries, links } = await _openEnquiries(page, demo);
    const card = enquiries.cards.first();
    const phone = (await card.locator('.enquiry-card-line').first().textContent())!.split('  •  ')[0]!;
    // Brings both spellings to the local form with a leading 0, which slice(1) drops again for the
    // WhatsApp link. '+8801700000000' becomes '01700000000' and ends up as 8801700000000, and so
    // does a number already written as '01700000000'.
    const local = phone.startsWith('+880') ? `0${phone.slice(4)}` : phone;
    await card.getByRole('button', { name: 'Call' }).click();
    await card.getByRole('button', { name: 'Text' }).click();
    await card.getByRole('button', { name: 'WhatsApp' }).click();
    await expect
      .poll(() => links.all())
      .toEqual([`tel:${phone}`, `sms:${phone}`, `https://wa.me/880${local.slice(1)}`]);
    await expect(page.getByText('This action is not available on this device.')).toBeHidden();
  });

  test('says so when the device cannot open a link', async ({ page, demo }) => {
    const { enquiries } = await _openEnquiries(page, demo, { refuseLinks: true });
    await enquiries.cards.first().getByRole('button', { name: 'WhatsApp' }).click();
    await expect(page.getByText('This action is not available on this device.')).toBeVisible();
  });
});

test.describe('adding a follow-up', () => {
  test('records the contact now and the next follow-up at 23:59 of the chosen day', async ({
    page,
    demo,
  }) => {
    const { enquiries } = await _openEnquiries(page, demo);
    const card = enquiries.cards.first();
    const name = (await card.locator('.enquiry-name').textContent())!;
    const dialog = await enquiries.addFollowUp(card);
    await expect(dialog.title).toHaveText(`Follow-up: ${name}`);
    // Worked out inside the page, so the browser's clock and time zone count and not those of the
    // test runner. getMonth starts at 0, hence the + 1. Day 5 of month 3 is shown as 5/3 but sent
    // as 03-05.
    const tomorrow = await page.evaluate(() => {
      const day = new Date(Date.now() + 24 * 60 * 60 * 1000);
      return {
        shown: `${day.getDate()}/${day.getMonth() + 1}/${day.getFullYear()}`,
        sent: `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}T23:59:00.000`,
      };
    });
    // The test never picks a day, so this also pins tomorrow as the dialog's proposal.
    await expect(dialog.day).toHaveText(tomorrow.shown);

    await dialog.outcome.fill(' Will visit on Sunday ');
    await dialog.save.click();
    // Only the outcome is filled in at this point; without notes, saving must not send anything.
    expect(await demo.requests({ method: 'POST', path: /follow-up$/ })).toHaveLength(0);

    await demo.fault({ path: '/enquiries/*', method: 'POST', kind: 'delay', delayMs: 1200, times: 1 });
    await dialog.notes.fill('  Asked about the transport route.  ');
    await dialog.save.click();
    await expect(dialog.save).toBeDisabled();
    await dialog.save.click({ force: true });
    await expect(dialog.root).toBeHidden();

    const saved = await demo.requests({ method: 'POST', path: /^\/enquiries\/\d+\/follow-up$/ });
    expect(saved).toHaveLength(1);
    const body = JSON.parse(saved[0]!.body) as Record<string, string>;
    // Object.keys follows the order in the JSON text, so this fixes the order of the fields as
    // well as their names.
    expect(Object.keys(body)).toEqual([
      'contacted_at',
      'contact_method',
      'outcome',
      'notes',
      'next_follow_up_at',
    ]);
    expect(body).toMatchObject({
      contact_method: 'phone',
      outcome: 'Will visit on Sunday',
      notes: 'Asked about the transport route.',
      next_follow_up_at: tomorrow.sent,
    });
    // The exact moment is unknown to the test, so only the form is checked: milliseconds, and no
    // zone mark such as Z at the end.
    expect(body['contacted_at']).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/);
    const shownDay = tomorrow.sent.slice(0, 10);
    await expect(card.locator('.enquiry-card-line').nth(1)).toHaveText(`Follow-up: ${shownDay} 23:59`);
  });
});
