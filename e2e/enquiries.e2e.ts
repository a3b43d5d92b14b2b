/*
 * Covers admission enquiries in a browser: list filters, launched links, the follow-up sheet, and
 * the form with its details page. Expected values come largely from outside the page: the demo
 * server's request log, the API through _DemoEnquiries, and dates computed in the browser's own
 * zone. _openEnquiries begins the tests by installing the link capture, signing in and waiting for
 * the first card. Faults are set only after the loads they must not touch, and where earlier
 * requests would spoil a count the log is cleared first.
 */
import { demoOrigin, expect, test } from './fixtures';
import { EnquiryDetailsPage } from './pages/enquiry_details_page';
import { EnquiryFormPage } from './pages/enquiry_form_page';
import { EnquiriesPage } from './pages/enquiries_page';
import { HomePage } from './pages/home_page';
import { LaunchedLinks } from './pages/launcher';
import { expectAccessible } from './accessibility';

async function _openEnquiries(
  page: HomePage['page'],
  demo: Parameters<typeof HomePage.openAs>[1],
  options: { refuseLinks?: boolean } = {},
) {
  const links = new LaunchedLinks(page);
  // Installed before the sign-in, so the capture is ready before any card's link button can be
  // pressed. Links are accepted unless the caller asks for refusal.
  await links.install({ refuse: options.refuseLinks ?? false });
  const home = await HomePage.openAs(page, demo, 'admin');
  await home.barItem('Enquiries').click();
  const enquiries = new EnquiriesPage(page);
  await enquiries.cards.first().waitFor();
  return { home, enquiries, links };
}

/**
 * Turns '?per_page=50&due=1' into { per_page: '50', due: '1' }. Values stay strings, the order of
 * parameters stops mattering, and a repeated key would keep only its last value.
 */
function _query(search: string): Record<string, string> {
  return Object.fromEntries(new URLSearchParams(search));
}

interface _ServerEnquiry {
  readonly id: number;
  readonly enquiry_number: string;
  readonly student_name: string;
  readonly next_follow_up_at: string | null;
  readonly lost_reason: string | null;
}

/** The demo school's own enquiries, read and changed past the app. */
class _DemoEnquiries {
  private readonly home: HomePage;

  constructor(home: HomePage) {
    this.home = home;
  }

  /**
   * Unwraps the 'data' field of the answer and trusts the caller's T for its shape. The body is
   * spread in only when given, so a GET carries none; Playwright sends an object as JSON.
   */
  private async send<T>(method: 'GET' | 'PUT', path: string, body?: object): Promise<T> {
    const answer = await this.home.page.request.fetch(`${demoOrigin}/api/v1${path}`, {
      method,
      headers: { Authorization: `Bearer ${this.home.token}`, Accept: 'application/json' },
      ...(body === undefined ? {} : { data: body }),
    });
    return ((await answer.json()) as { data: T }).data;
  }

  /**
   * The query is appended as it stands, so it must bring its own question mark, as in
   * '?per_page=1&status=follow_up'.
   */
  list(query: string): Promise<_ServerEnquiry[]> {
    return this.send('GET', `/enquiries${query}`);
  }

  one(id: number): Promise<_ServerEnquiry> {
    return this.send('GET', `/enquiries/${id}`);
  }

  /**
   * Waits for the server's answer, so a screen opened afterwards loads the changed enquiry.
   */
  async update(id: number, changes: object): Promise<void> {
    await this.send('PUT', `/enquiries/${id}`, changes);
  }
}

test.describe('the enquiries list', () => {
  test('filters by search, status and due follow-ups', async ({ page, demo }) => {
    const { enquiries } = await _openEnquiries(page, demo);
    const first = (await enquiries.names())[0]!;
    await expectAccessible(page, 'the enquiries tab');

    // Each filter shows only its own answer once the load has ended.
    const allMatch = (check: (text: string) => boolean, texts: () => Promise<string[]>) =>
      expect.poll(async () => {
        const shown = await texts();
        // The length check matters because every() is true for an empty array: a list still empty
        // while loading would otherwise pass at once.
        return shown.length > 0 && shown.every(check);
      });
    // The padding is typed on purpose. The request log below expects the bare name, so the app has
    // to trim the search text.
    await enquiries.searchFor(`  ${first}  `);
    await allMatch(
      (name) => name.includes(first),
      () => enquiries.names(),
    ).toBe(true);

    // The log below has no entry for the emptied search alone. Clearing the field and choosing the
    // status must together lead to one request, with a status and no search.
    await enquiries.search.fill('');
    await enquiries.chooseStatus('Follow Up');
    await allMatch(
      (status) => status === 'Follow Up',
      () => enquiries.cards.locator('.enquiry-status').allTextContents(),
    ).toBe(true);

    await enquiries.dueChip.click();
    await expect(enquiries.dueChip).toHaveAttribute('aria-pressed', 'true');
    // Comparing the whole log fixes the order and number of the loads, so one superfluous reload
    // fails the test. The last entry shows that the due filter is added to the status and does not
    // replace it.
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
    await enquiries.dueChip.click();
    await expect(enquiries.error).toContainText('Could not load enquiries.');
    await expect(enquiries.empty).toBeHidden();
    await enquiries.error.getByRole('button', { name: 'Retry' }).click();
    await expect(enquiries.cards.first()).toBeVisible();
  });

  test('hands the call, text and WhatsApp links to the launcher', async ({ page, demo }) => {
    const { enquiries, links } = await _openEnquiries(page, demo);
    const card = enquiries.cards.first();
    // The card's first line starts with the phone number, and a spaced bullet separates it from
    // what follows. Without a bullet the whole line is taken.
    const phone = (await card.locator('.enquiry-card-line').first().textContent())!.split('  •  ')[0]!;
    // Brings both spellings to the local form: '+8801755123456' loses four characters and gains a
    // zero, giving '01755123456'. The WhatsApp link then drops that zero and puts 880 in front,
    // ending in '8801755123456'. The call and text links keep the number as the card shows it.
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
    await expectAccessible(page, 'the follow-up sheet');
    // Computed in the page because the browser's time zone may differ from the test runner's.
    // Months count from zero, hence the added one. For 5 March 2030 the sheet shows '5/3/2030'
    // without padding, while the request carries '2030-03-05T23:59:00.000'.
    const tomorrow = await page.evaluate(() => {
      const day = new Date(Date.now() + 24 * 60 * 60 * 1000);
      return {
        shown: `${day.getDate()}/${day.getMonth() + 1}/${day.getFullYear()}`,
        sent: `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}T23:59:00.000`,
      };
    });
    // Nothing has been picked yet, so tomorrow must be the sheet's own starting value.
    await expect(dialog.day).toHaveText(tomorrow.shown);

    await dialog.outcome.fill(' Will visit on Sunday ');
    await dialog.save.click();
    // The notes are still empty at this point, and saving must send nothing. The same button works
    // below once they are filled in.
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
    // Comparing the key list checks for missing and extra fields, and also their order in the
    // JSON. The values follow separately.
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
    // The exact moment of saving can't be predicted, so only the form is checked: milliseconds are
    // present and no zone or offset follows.
    expect(body['contacted_at']).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/);
    // The first ten characters are the date, such as '2030-03-05'. The card writes the year first,
    // unlike the sheet.
    const shownDay = tomorrow.sent.slice(0, 10);
    await expect(card.locator('.enquiry-card-line').nth(1)).toHaveText(`Follow-up: ${shownDay} 23:59`);
  });
});

/** A day as the follow-up field shows it and as the form sends it, computed in the browser's zone. */
async function _dayInBrowser(page: HomePage['page'], offsetDays: number) {
  // The function runs inside the browser and can't see variables of this module, so the offset is
  // passed as an argument and the padding helper is defined within.
  return page.evaluate((offset) => {
    const day = new Date(Date.now() + offset * 24 * 60 * 60 * 1000);
    const two = (value: number) => String(value).padStart(2, '0');
    // Here the shown day is padded, as in '05/03/2030', whereas the follow-up sheet writes
    // '5/3/2030'. The two formats are not interchangeable in the checks.
    return {
      shown: `${two(day.getDate())}/${two(day.getMonth() + 1)}/${day.getFullYear()}`,
      sent: `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}T23:59:00.000`,
      key: `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}`,
    };
  }, offsetDays);
}

test.describe('the enquiry form and details', () => {
  test('creates an enquiry, which the list then shows', async ({ page, demo }) => {
    const { enquiries } = await _openEnquiries(page, demo);
    await enquiries.newEnquiry.click();
    const form = await EnquiryFormPage.waitFor(page);
    await expect(form.title).toHaveText('New admission enquiry');
    await expectAccessible(page, 'the enquiry form');

    // Saving the untouched form must mark both required fields and send nothing. Later the log is
    // expected to hold exactly one creation, so a request slipping out here would fail that check
    // too.
    await form.save.click();
    await expect(form.errorOf('Student name *')).toHaveText('Required');
    await expect(form.errorOf('Primary phone *')).toHaveText('Required');
    expect(await demo.requests({ method: 'POST', path: '/enquiries' })).toHaveLength(0);

    await form.studentName.fill('  Tanvir Hasan ');
    await form.phone.fill('01755 123456');
    await form.choose('Interested class', 'Class 4');
    await form.choose('Status', 'not interested');
    const picker = await form.openFollowUpPicker();
    // Confirms the picker without touching a day, so its preset day is the one taken, and that has
    // to be tomorrow.
    await picker.getByRole('button', { name: 'Done' }).click();
    const tomorrow = await _dayInBrowser(page, 1);
    await expect(form.followUp).toContainText(tomorrow.shown);
    // Not a whole number. The body below must carry null for it, not 12 and not the raw text.
    await form.applicationId.fill('12a');
    await demo.fault({ path: '/enquiries', method: 'POST', kind: 'delay', delayMs: 800, times: 1 });
    await form.save.click();
    await expect(form.save).toHaveAttribute('disabled');
    await form.save.click({ force: true });
    await expect(form.root).toBeHidden();

    const posts = await demo.requests({ method: 'POST', path: '/enquiries' });
    expect(posts).toHaveLength(1);
    const body = JSON.parse(posts[0]!.body) as Record<string, unknown>;
    // toMatchObject ignores fields it doesn't name, so the count is what notices an added or
    // dropped one. Fields left alone are still sent: the year as null, the lost reason as an empty
    // string.
    expect(Object.keys(body)).toHaveLength(13);
    expect(body).toMatchObject({
      student_name: 'Tanvir Hasan',
      phone: '01755 123456',
      level_id: 4,
      year_id: null,
      status: 'not_interested',
      next_follow_up_at: tomorrow.sent,
      admission_application_id: null,
      lost_reason: '',
    });
    await enquiries.searchFor('Tanvir Hasan');
    await expect(enquiries.card('Tanvir Hasan')).toContainText('Class 4');
  });

  test('an edit sends the stored follow-up back and no lost reason; saving and leaving reload', async ({
    page,
    demo,
  }) => {
    const { home, enquiries } = await _openEnquiries(page, demo);
    const school = new _DemoEnquiries(home);
    const [listed] = await school.list('?per_page=1&status=follow_up');
    // A stored text the form could not rebuild from a day, and a lost reason the form cannot show.
    const storedFollowUp = '2030-05-04T18:45:00+06:00';
    await school.update(listed!.id, { next_follow_up_at: storedFollowUp, lost_reason: 'Moved away' });

    await enquiries.searchFor(listed!.enquiry_number);
    // Waits until the search has narrowed the list to one card. Clicking earlier could open
    // whichever enquiry came first in the unfiltered list.
    await expect(enquiries.cards).toHaveCount(1);
    await enquiries.cards.first().locator('.enquiry-card-main').click();
    const details = await EnquiryDetailsPage.waitFor(page);
    await expect(details.title).toHaveText('Enquiry details');
    await expectAccessible(page, 'the enquiry details');
    await expect(details.name).toHaveText(listed!.student_name);
    expect(await details.line('Status')).toBe('follow up');
    expect(await details.line('Enquiry')).toBe(listed!.enquiry_number);

    const form = await details.openForm();
    await expect(form.title).toHaveText('Edit admission enquiry');
    await expect(form.studentName).toHaveValue(listed!.student_name);
    // The server holds 'Moved away', yet the field is empty. Sending the field as it stands would
    // wipe the stored reason, which is why the request must leave it out.
    await expect(form.lostReason).toHaveValue('');
    await expect(form.followUp).toContainText('04/05/2030');
    await form.phone.fill('01899 887766');
    // The details have already been fetched once. Clearing the log here makes the single GET
    // counted below the one that follows the save.
    await demo.clearRequests();
    await form.save.click();
    await expect(form.root).toBeHidden();
    // line() returns a plain value without retrying, so it needs polling. Seeing the new phone
    // number also means the reload has arrived before the log is read.
    await expect.poll(() => details.line('Phone')).toBe('01899 887766');

    const [put] = await demo.requests({ method: 'PUT' });
    expect(put!.path).toBe(`/enquiries/${listed!.id}`);
    const body = JSON.parse(put!.body) as Record<string, unknown>;
    expect(body).toMatchObject({ phone: '01899 887766', next_follow_up_at: storedFollowUp });
    expect(body).not.toHaveProperty('lost_reason');
    // The details asked once more after the save.
    expect(await demo.requests({ method: 'GET', path: `/enquiries/${listed!.id}` })).toHaveLength(1);
    // Reads the enquiry back past the app to confirm that saving another field left both stored
    // values as they were.
    expect(await school.one(listed!.id)).toMatchObject({
      next_follow_up_at: storedFollowUp,
      lost_reason: 'Moved away',
    });

    // Drops the requests of the save, so the one list load counted next is caused by leaving the
    // details.
    await demo.clearRequests();
    await details.back.click();
    await expect(details.root).toBeHidden();
    await expect
      .poll(async () => (await demo.requests({ method: 'GET', path: '/enquiries' })).length)
      .toBe(1);
    await expect(enquiries.cards.first()).toContainText('01899 887766');
  });

  test('an enquiry whose follow-up has passed opens in the form and its picker', async ({ page, demo }) => {
    const errors: string[] = [];
    // Registered before the app opens, so uncaught errors during loading are collected too.
    // Comparing the messages with an empty list prints them if the test fails.
    page.on('pageerror', (error) => errors.push(error.message));
    const { home, enquiries } = await _openEnquiries(page, demo);
    const school = new _DemoEnquiries(home);
    const [listed] = await school.list('?per_page=1&status=interested');
    // Forty days is longer than any month, so the overdue day lies in an earlier month than today
    // and the picker has to cope with a value well in the past.
    const overdue = await _dayInBrowser(page, -40);
    await school.update(listed!.id, { next_follow_up_at: overdue.sent });

    await enquiries.searchFor(listed!.enquiry_number);
    await expect(enquiries.cards).toHaveCount(1);
    await enquiries.cards.first().locator('.enquiry-card-main').click();
    const form = await (await EnquiryDetailsPage.waitFor(page)).openForm();
    await expect(form.followUp).toContainText(overdue.shown);
    const picker = await form.openFollowUpPicker();
    await expect(picker).toBeVisible();
    await expectAccessible(page, 'the date picker');
    // Cancelling must leave the overdue day in the field, neither cleared nor moved to a later
    // one.
    await picker.getByRole('button', { name: 'Cancel' }).click();
    await expect(picker).toBeHidden();
    await expect(form.followUp).toContainText(overdue.shown);
    expect(errors).toEqual([]);
  });
});
