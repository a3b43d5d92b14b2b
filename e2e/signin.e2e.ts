/*
 * Exercises the sign-in screen from first load to restored session: credentials, server failures,
 * password reset, branding and the stored token. The tests share no state of their own; each opens
 * the screen through the login page object, and many arrange a fault on the demo server before the
 * action that should meet it. Outcomes are checked in three places: the page, the server's request
 * log and the token in the browser's local storage. Order matters throughout: faults come before
 * the request they target, and the log is cleared when earlier traffic would blur a count.
 */
import type { Page } from '@playwright/test';
import { demoOrigin, demoPassword, expect, test } from './fixtures';
import { LoginPage } from './pages/login_page';
import { expectAccessible } from './accessibility';

/**
 * The error messages quote this address in full, so the expected texts are built from it.
 */
const baseUrl = `${demoOrigin}/api/v1`;

/**
 * Reads the browser's storage directly and gives null when there is no token, which is how the
 * tests tell a kept session from a forgotten one.
 */
async function storedToken(page: Page): Promise<string | null> {
  return page.evaluate(() => localStorage.getItem('capacitor-storage_api_token'));
}

/** Signed in: the splash has gone and the sign-in screen is not shown. */
async function expectSignedIn(page: Page, login: LoginPage): Promise<void> {
  // Checked first because the two checks below also pass while the sign-in screen has simply not
  // been drawn yet. Once the splash is gone, its absence means something.
  await expect(page.locator('.splash')).toHaveCount(0);
  await expect(login.signIn).toBeHidden();
  await expect(login.heading).toBeHidden();
}

test.describe('signing in', () => {
  test('the demo administrator signs in; the name is sent without blanks at its ends', async ({
    page,
    demo,
  }) => {
    const login = new LoginPage(page);
    await login.open();
    await login.signInAs('  admin  ', demoPassword);
    await expectSignedIn(page, login);
    const [request] = await demo.requests({ method: 'POST', path: '/login' });
    // A partial match: the other fields of the body, such as the password, are left out of the
    // comparison.
    expect(JSON.parse(request?.body ?? '{}')).toMatchObject({
      login: 'admin',
      device_name: expect.any(String),
    });
    expect(await storedToken(page)).not.toBeNull();
    // The home loads its own code first, then the user.
    await expect
      .poll(async () => (await demo.requests({ method: 'GET', path: '/me' })).at(-1)?.authorization)
      .toBe('Bearer ***');
  });

  test('sends what the fields hold at the tap, also when filled without a key event', async ({
    page,
    demo,
  }) => {
    const login = new LoginPage(page);
    await login.open();
    // Once the branding has been drawn, nothing redraws the page before the tap.
    await expect(login.heading).toHaveText('Welcome to Riverside Model School');
    // What the fields hold, however it got there, is what the tap sends: here no key event
    // tells the screen about it.
    await page.evaluate((password) => {
      // Relies on document order: the name field first, the password second. With fewer than two
      // fields the error makes the evaluate call reject, so the test stops here.
      const [name, secret] = [...document.querySelectorAll('ion-input')];
      if (name === undefined || secret === undefined) throw new Error('two fields');
      name.value = 'admin';
      secret.value = password;
    }, demoPassword);
    await login.signIn.click();
    await expectSignedIn(page, login);
    const [request] = await demo.requests({ method: 'POST', path: '/login' });
    // The request log masks the password; the sign-in itself shows that it was sent.
    expect(JSON.parse(request?.body ?? '{}')).toMatchObject({ login: 'admin' });
  });

  test('empty fields show their messages and send nothing', async ({ page, demo }) => {
    const login = new LoginPage(page);
    await login.open();
    await login.signIn.click();
    await expect(login.fieldError('Enter your username or email.')).toBeVisible();
    await expect(login.fieldError('Enter your password.')).toBeVisible();
    await expectAccessible(page, 'the sign-in screen with field errors');

    // Both fields now hold just blanks, but they are judged differently: the name counts as empty,
    // while the password does not.
    await login.login.fill('   ');
    await login.password.fill(' ');
    await login.signIn.click();
    await expect(login.fieldError('Enter your username or email.')).toBeVisible();
    // A password of blanks is a password.
    await expect(login.fieldError('Enter your password.')).toBeHidden();
    // Covers both taps, since the log has not been cleared in between.
    expect(await demo.requests({ path: '/login' })).toHaveLength(0);
  });

  test("a wrong password shows the server's message and keeps the fields", async ({ page }) => {
    const login = new LoginPage(page);
    await login.open();
    await login.signInAs('admin', 'not-the-password');
    await expect(login.errorBox).toHaveText('These credentials do not match our records.');
    await expectAccessible(page, 'the sign-in screen with a refusal');
    await expect(login.login).toHaveValue('admin');
    await expect(login.password).toHaveValue('not-the-password');
  });

  test('while a sign-in runs the button is busy and a second one does not start', async ({ page, demo }) => {
    const login = new LoginPage(page);
    await login.open();
    // A refused attempt first, so that there is an error box for the next attempt to clear.
    await login.signInAs('admin', 'wrong');
    await expect(login.errorBox).toBeVisible();

    // Drops the refused attempt from the log, so the count at the end covers what follows.
    await demo.clearRequests();
    // Holds the answer back for 1.5 seconds, leaving time to look at the busy button and press
    // Enter while the request is still running.
    await demo.fault({ path: '/login', kind: 'delay', delayMs: 1500, times: 1 });
    await login.password.fill(demoPassword);
    await login.signIn.click();
    await expect(login.busy).toBeDisabled();
    // The new attempt clears the old error as soon as it starts.
    await expect(login.errorBox).toBeHidden();
    // Enter is the other way to submit, and a disabled button alone would not stop it.
    await login.password.press('Enter');
    await expectSignedIn(page, login);
    // One request in spite of a tap and an Enter: the second was ignored, not queued.
    expect(await demo.requests({ path: '/login' })).toHaveLength(1);
  });
});

test.describe('the server failing', () => {
  // Each name completes the test title "a sign-in that the server … shows why". The "as const"
  // keeps each kind a literal type instead of widening it to string.
  const cases = [
    {
      name: 'answers HTML',
      fault: { path: '/login', kind: 'html' as const },
      message: `Server returned HTTP 502 (text/html; charset=UTF-8), not JSON. Check the Server URL: ${baseUrl}`,
    },
    {
      name: 'answers 500',
      fault: { path: '/login', kind: 'status' as const, status: 500, body: { message: 'Server exploded.' } },
      message: 'Server exploded.',
    },
    {
      name: 'drops the connection',
      fault: { path: '/login', kind: 'drop' as const },
      message: `Cannot connect to ${baseUrl}`,
    },
  ];
  for (const { name, fault, message } of cases) {
    test(`a sign-in that the server ${name} shows why`, async ({ page, demo }) => {
      const login = new LoginPage(page);
      await login.open();
      await demo.fault(fault);
      await login.signInAs('admin', demoPassword);
      await expect(login.errorBox).toHaveText(message);
      // The button has to come back after a failure, or the user could not try again.
      await expect(login.signIn).toBeEnabled();
      expect(await storedToken(page)).toBeNull();
    });
  }

  test('a successful answer without a token counts as no connection', async ({ page, demo }) => {
    const login = new LoginPage(page);
    await login.open();
    // Status 200 with an empty data object: the request succeeds but brings no token, and the
    // screen must show the same text as for a dropped connection.
    await demo.fault({ path: '/login', kind: 'status', status: 200, body: { data: {} } });
    await login.signInAs('admin', demoPassword);
    await expect(login.errorBox).toHaveText(`Cannot connect to ${baseUrl}`);
  });
});

test.describe('the password field', () => {
  test('keeps what was typed after it lost focus, and stays revealed when the sign-in starts', async ({
    page,
    demo,
  }) => {
    const login = new LoginPage(page);
    await login.open();
    await login.password.fill('demo123');
    // Pressing the reveal button takes the focus away from the field, which is the situation under
    // test.
    await login.reveal.click();
    await expect(login.password).toHaveAttribute('type', 'text');
    await login.password.click();
    // The click can put the caret anywhere in the text. End moves it behind "demo123", so that the
    // typed 4 gives "demo1234" and not a 4 somewhere in the middle.
    await login.password.press('End');
    await login.password.press('4');
    await expect(login.password).toHaveValue('demo1234');

    await login.login.fill('admin');
    // The delay keeps the sign-in screen up long enough to see that the password is still revealed
    // while the button is busy.
    await demo.fault({ path: '/login', kind: 'delay', delayMs: 800, times: 1 });
    await login.signIn.click();
    await expect(login.busy).toBeDisabled();
    await expect(login.password).toHaveAttribute('type', 'text');
    await expect(login.hide).toBeVisible();
  });

  test('sends one sign-in however fast the answer and the repeated done key', async ({ page, demo }) => {
    const login = new LoginPage(page);
    await login.open();
    await login.login.fill('admin');
    await login.password.fill(demoPassword);
    // The done key pressed over and over, from before the answer until the home has replaced the page.
    await login.password.evaluate((input: HTMLInputElement) => {
      // An upper limit of three seconds, in case the field is never removed from the page.
      const until = Date.now() + 3000;
      const press = () => {
        input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
        // A timeout rather than a plain loop lets the page handle the answer and redraw between
        // two presses. The presses end once the field has left the document.
        if (Date.now() < until && input.isConnected) setTimeout(press, 0);
      };
      // The first press happens at once; the rest run on in the page after evaluate has returned.
      press();
    });
    await expect(login.heading).toBeHidden();
    // That no second request comes cannot be awaited, so a late one gets 300 ms to arrive before
    // the count.
    await page.waitForTimeout(300);
    expect(await demo.requests({ method: 'POST', path: '/login' })).toHaveLength(1);
  });
});

test.describe('the look of the page', () => {
  test('the glow circles lie behind the logo tile and the card; the logo is 250 wide', async ({ page }) => {
    const login = new LoginPage(page);
    await login.open();
    // Waits for the logo from the branding, so that the layout is measured after the picture has
    // been exchanged.
    await expect(login.logo).toHaveAttribute('src', /^data:image\//);
    const covered = await page.evaluate(() => {
      // The circles take no taps; made hit-testable here, they must still lie under the content.
      for (const orb of document.querySelectorAll<HTMLElement>('.login-orbs, .login-orb')) {
        orb.style.pointerEvents = 'auto';
      }
      // Probes one point near the top right corner: for a box with right edge 300 and top 100,
      // offsets of 4 and 4 give the point (296, 104). The result is true when a circle is the
      // topmost element there.
      const topOf = (selector: string, dx: number, dy: number) => {
        const box = document.querySelector(selector)!.getBoundingClientRect();
        const hit = document.elementFromPoint(box.right - dx, box.top + dy);
        // closest gives null when no circle encloses the element. If there is no element at the
        // point at all, the chain gives undefined, which is not null either, so that case also
        // reports true and fails the test.
        return hit?.closest('.login-orb') !== null;
      };
      return { tile: topOf('.login-logo-tile', 4, 4), card: topOf('.login-card', 4, 4) };
    });
    expect(covered).toEqual({ tile: false, card: false });
    // An invisible logo has no box; the width is then undefined and the comparison fails.
    expect((await login.logo.boundingBox())?.width).toBe(250);
  });
});

test.describe('password reset', () => {
  test('"Forgot password?" sends the reset request and confirms it', async ({ page, demo }) => {
    const login = new LoginPage(page);
    await login.open();
    const dialog = await login.requestReset('admin@riverside.example');
    await expectAccessible(page, 'the password reset dialog');
    // Opening the dialog with an address sends nothing yet; the request leaves with this click.
    await dialog.send.click();
    await expect(page.getByText('Password reset link sent to your email.')).toBeVisible();
    const [request] = await demo.requests({ method: 'POST', path: '/forgot-password' });
    // An exact comparison, so any field besides the email would fail.
    expect(JSON.parse(request?.body ?? '{}')).toEqual({ email: 'admin@riverside.example' });
  });

  test('an empty field or "Cancel" sends nothing', async ({ page, demo }) => {
    const login = new LoginPage(page);
    await login.open();
    let dialog = await login.requestReset('');
    // Sending an empty address closes the dialog just as "Cancel" does, without an error.
    await dialog.send.click();
    await expect(dialog.root).toBeHidden();
    dialog = await login.requestReset('someone@riverside.example');
    await dialog.cancel.click();
    await expect(dialog.root).toBeHidden();
    // Covers both dialogs, the empty one and the cancelled one.
    expect(await demo.requests({ path: '/forgot-password' })).toHaveLength(0);
    await expect(login.errorBox).toBeHidden();
  });

  test('a reset without a connection says so in the error box', async ({ page, demo }) => {
    const login = new LoginPage(page);
    await login.open();
    // The fault is limited to the reset path, so the branding and the sign-in are not affected.
    await demo.fault({ path: '/forgot-password', kind: 'drop' });
    const dialog = await login.requestReset('admin@riverside.example');
    await dialog.send.click();
    await expect(login.errorBox).toHaveText(
      'Could not reach the server to send the link. Check your connection and try again.',
    );
  });

  test("a refused reset shows the server's message in the error box", async ({ page }) => {
    const login = new LoginPage(page);
    await login.open();
    const dialog = await login.requestReset('not-an-address');
    await dialog.send.click();
    await expect(login.errorBox).toHaveText('The email field must be a valid email address.');
  });
});

test.describe('branding and server', () => {
  test("the school's name and logo come from the branding; the server is shown read-only", async ({
    page,
  }) => {
    const login = new LoginPage(page);
    await login.open();
    await expect(login.heading).toHaveText('Welcome to Riverside Model School');
    await expect(login.logo).toHaveAttribute('src', /^data:image\//);
    // A src attribute shows just that an address was set. naturalWidth stays 0 until the picture
    // has been decoded, and also when it is broken.
    await expect
      .poll(() => login.logo.evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    await expect(login.serverLine).toBeDisabled();
    await expect(login.serverText).toHaveText(`Website (read-only)  •  ${demoOrigin}`);
  });

  // The name and the logo fall back separately. The first two cases give no usable name and expect
  // the built-in heading; the third has a good name with a bad picture, so it brings a heading of
  // its own.
  const brandingFaults = [
    { name: 'fails', fault: { path: '/branding', kind: 'status' as const, status: 500 } },
    {
      name: 'sends a blank name and a logo without a comma',
      fault: {
        path: '/branding',
        kind: 'status' as const,
        status: 200,
        body: { data: { site_name: '  ', logo: 'abc' } },
      },
    },
    {
      name: 'sends a logo whose bytes are no image',
      fault: {
        path: '/branding',
        kind: 'status' as const,
        status: 200,
        body: { data: { site_name: 'Hill School', logo: 'data:image/png;base64,AAAA' } },
      },
      heading: 'Welcome to Hill School',
    },
  ];
  for (const { name, fault, heading } of brandingFaults) {
    test(`when the branding ${name}, the built-in logo shows`, async ({ page, demo }) => {
      // Set before the screen opens, because opening it is what triggers the branding request.
      await demo.fault(fault);
      const login = new LoginPage(page);
      await login.open();
      await expect(login.heading).toHaveText(heading ?? 'Welcome to QTRVNL');
      await expect(login.logo).toHaveAttribute('src', 'assets/branding/zorvik-logo.png');
      // Makes sure that the built-in picture really loads, and not just that its path was set.
      await expect
        .poll(() => login.logo.evaluate((img: HTMLImageElement) => img.naturalWidth))
        .toBeGreaterThan(0);
    });
  }
});

test.describe('session restore', () => {
  test('reopening the page restores the session', async ({ page, demo }) => {
    const login = new LoginPage(page);
    await login.open();
    await login.signInAs('admin', demoPassword);
    await expectSignedIn(page, login);
    // Leaves the log empty before the reload, so the /me request found below belongs to the
    // restored session.
    await demo.clearRequests();
    await page.reload();
    await expectSignedIn(page, login);
    const [check] = await demo.requests({ method: 'GET', path: '/me' });
    // The log masks the token, so this proves that one was sent but not which.
    expect(check?.authorization).toBe('Bearer ***');
  });

  test('a token the server no longer accepts leads back to the sign-in screen and is forgotten', async ({
    page,
    demo,
  }) => {
    const login = new LoginPage(page);
    await login.open();
    await login.signInAs('admin', demoPassword);
    await expectSignedIn(page, login);
    // The browser still holds its token at this point; the reload sends it and gets it refused.
    await demo.revokeTokens();
    await page.reload();
    await expect(login.signIn).toBeVisible();
    // The stored copy must be gone as well, or the next start would try the dead token again.
    expect(await storedToken(page)).toBeNull();
  });

  // None of these answers says that the token itself is invalid, so unlike a revoked token it must
  // survive them. With times set to 1, a single /me request meets the fault and later ones are
  // answered normally.
  const checkFailures = [
    { name: 'status 500', fault: { path: '/me', kind: 'status' as const, status: 500, times: 1 } },
    { name: 'status 403', fault: { path: '/me', kind: 'status' as const, status: 403, times: 1 } },
    { name: 'no connection', fault: { path: '/me', kind: 'drop' as const, times: 1 } },
  ];
  for (const { name, fault } of checkFailures) {
    test(`a check answered with ${name} keeps the token and opens the home`, async ({ page, demo }) => {
      const login = new LoginPage(page);
      await login.open();
      await login.signInAs('admin', demoPassword);
      await expectSignedIn(page, login);
      // The home's own load comes first, so the fault meets the check after the reload.
      await expect.poll(async () => (await demo.requests({ path: '/me' })).length).toBeGreaterThan(0);
      await demo.clearRequests();
      await demo.fault(fault);
      await page.reload();
      await expectSignedIn(page, login);
      // Read after the home has shown, when the failed check has had its effect.
      expect(await storedToken(page)).not.toBeNull();
      const [check] = await demo.requests({ path: '/me' });
      expect(check?.authorization).toBe('Bearer ***');
    });
  }

  test('a server address stored by the installation is used from the first request on', async ({
    page,
    demo,
  }) => {
    // Both spellings lead to the same demo server but differ as text, so the messages below reveal
    // which address the app used.
    const stored = demoOrigin.replace('127.0.0.1', 'localhost');
    // Written before the app's own scripts run, as if an earlier start had stored it.
    await page.addInitScript((url) => localStorage.setItem('CapacitorStorage.api_base_url', url), stored);
    const login = new LoginPage(page);
    await login.open();
    await expect(login.serverText).toHaveText(`Website (read-only)  •  ${stored}`);
    // Dropping the connection makes the app print the address it called, here the stored one and
    // not the default.
    await demo.fault({ path: '/login', kind: 'drop' });
    await login.signInAs('admin', demoPassword);
    await expect(login.errorBox).toHaveText(`Cannot connect to ${stored}/api/v1`);
    // With the fault removed, the fields still hold the credentials, so one tap is enough to sign
    // in.
    await demo.clearFaults();
    await login.signIn.click();
    await expectSignedIn(page, login);
  });

  test('with nothing stored no request is sent before the sign-in screen', async ({ page, demo }) => {
    const login = new LoginPage(page);
    await login.open();
    // The branding request may still be on its way when the screen shows.
    await expect
      .poll(async () => (await demo.requests()).map((request) => request.path))
      .toEqual(['/branding']);
  });
});
