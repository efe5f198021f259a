/*
 * Drives the chat screen in a browser page and checks both what it draws and what it leaves in
 * storage. Each test starts an identity under a pin of its own, opens the chats, acts through the
 * composer, a menu or a gesture, and then compares bubbles, notices and the stored messages. Long
 * conversations are not typed: they are written to storage and picked up by a reload before the
 * chats are opened. The last group holds the list writes back, so that the short time between
 * "Sending" and "Sent" can be looked at.
 */
import { startWithIdentity } from './support/app_start';
import {
  bubble,
  bubbles,
  chooseLane,
  composerField,
  conversation,
  holdListWrites,
  openChats,
  SUPPORT_PIN,
  sampleConversation,
  sendButton,
  sendText,
  storedMessages,
  writeStoredMessages,
} from './support/chat';
import { addContactByHand, contactRow } from './support/contacts';
import { dialog } from './support/dialogs';
import { longPress, swipeRow } from './support/gestures';
import { notice } from './support/notices';
import { expect, type Page, test } from './support/test';

/**
 * The whole text of the notice that a send on the SMS lane brings up in the browser. It has to
 * follow the app's wording to the letter, or the lane test no longer finds the notice.
 */
const CARRIER_WARNING = 'Carrier SMS needs a phone number on the contact and Android SMS permission.';

/**
 * Leaves the page on the conversation with Support, which has no messages yet; tests that need
 * another contact first call `startWithIdentity` themselves and open the chats later.
 */
async function startInChats(page: Page, pin: string): Promise<void> {
  await startWithIdentity(page, pin, 'Ada');
  await openChats(page);
}

/** In the chat with `stored` messages of the support contact stored before the start. */
async function startWithStored(page: Page, pin: string, stored: number): Promise<void> {
  await startWithIdentity(page, pin, 'Ada');
  // With 0 there is nothing to write, so the reload is spared and the conversation starts empty.
  if (stored > 0) {
    // The messages go straight into storage while the app is already running, so the page is
    // loaded again to make the app start from them. Writing comes after the identity start because
    // the list is stored under that identity's pin.
    await writeStoredMessages(page, pin, sampleConversation(SUPPORT_PIN, stored));
    await page.reload();
    // After the reload the app is back on its contacts; waiting for their heading keeps
    // `openChats` from acting on a page that is still loading.
    await expect(page.getByText('Trusted Contacts', { exact: true })).toBeVisible();
  }
  await openChats(page);
}

test.describe('chat screen', () => {
  test('sends on the private lane and shows the bubble; an empty composer sends nothing', async ({
    page,
  }) => {
    await startInChats(page, 'MOX-410001');
    await expect(page.locator('ion-title').getByText('Support', { exact: true })).toBeVisible();
    // Nothing has been typed yet, so this press must not make a bubble. A count of 0 could also be
    // read too early; the count of 1 after the first real send settles it, since a late empty
    // bubble would make it 2.
    await sendButton(page).click();
    await expect(bubbles(page)).toHaveCount(0);

    // The blanks at both ends are there to be cut: the stored body further down has to be exactly
    // `Hello there`.
    await sendText(page, '  Hello there  ');
    await expect(composerField(page)).toHaveValue('');
    const sent = bubble(page, 'Hello there');
    await expect(sent).toBeVisible();
    await expect(sent.locator('.mox-bubble')).toHaveAttribute('data-kind', 'outgoing');
    // The time may come in 12 or 24 hour form, as the browser's locale has it: `14:05 Sent` and
    // `2:05 PM Sent` both match.
    await expect(sent.locator('.mox-bubble__footer')).toHaveText(/^\d{1,2}:\d{2}(\s?[AP]M)?\s*Sent$/);
    await expect(bubbles(page)).toHaveCount(1);
    const stored = await storedMessages(page, 'MOX-410001');
    // `toMatchObject` on an array also compares its length, so this proves there is one stored
    // message and no more. Fields left out here, such as the id and the time, may have any value.
    expect(stored).toMatchObject([
      { contactPin: SUPPORT_PIN, body: 'Hello there', outgoing: true, transport: 'mox', expiresAt: null },
    ]);
    // Bubbles are at most 292 pixels wide, outgoing ones at the right.
    await sendText(page, 'A long message '.repeat(12));
    // Twelve times 15 characters is far more than one line holds, so this bubble grows to its
    // greatest width.
    const box = await bubble(page, 'A long message').locator('.mox-bubble').boundingBox();
    expect(box?.width).toBeLessThanOrEqual(292);
    // The right edge has to end less than 20 pixels from the side of the page: on a page 412 wide
    // it must lie beyond 392. If the bubble had no box, the sum would be 0 and the check would
    // fail.
    expect((box?.x ?? 0) + (box?.width ?? 0)).toBeGreaterThan((page.viewportSize()?.width ?? 0) - 20);
  });

  test('a 30 s timer marks the message "Timed"; after expiry it leaves the view but stays stored', async ({
    page,
  }) => {
    // The clock is replaced before the app loads, so that every timer and date the app takes comes
    // from it. Until it is paused further down, time runs on as usual.
    await page.clock.install();
    await startInChats(page, 'MOX-410002');
    await sendText(page, 'This one stays');
    await expect(bubble(page, 'This one stays').locator('.mox-bubble__footer')).not.toContainText('Timed');

    const timer = page.getByRole('button', { name: 'Off, Self-destruct timer' });
    // The icon's colour tells off from on, so it is read here and again once a time has been
    // chosen.
    await expect(timer.locator('.mox-timer-chooser__icon')).toHaveCSS('color', 'rgb(125, 149, 153)');
    await timer.click();
    // A list of texts checks number and order too: exactly these four entries, from off to the
    // longest time.
    await expect(page.getByRole('menuitem')).toHaveText([
      'Self-destruct: Off',
      'Self-destruct: 30 sec',
      'Self-destruct: 5 min',
      'Self-destruct: 1 hour',
    ]);
    await page.getByRole('menuitem', { name: 'Self-destruct: 30 sec' }).click();
    // The button's accessible name begins with the chosen time. After the choice the locator
    // `timer` matches nothing any more, so a second one is needed.
    const timed = page.getByRole('button', { name: '30 sec, Self-destruct timer' });
    await expect(timed).toContainText('30 sec');
    await expect(timed.locator('.mox-timer-chooser__icon')).toHaveCSS('color', 'rgb(255, 179, 71)');

    // From here time moves only when the test says so.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
    await sendText(page, 'Burn after reading');
    const burning = bubble(page, 'Burn after reading');
    await expect(burning.locator('.mox-bubble__footer')).toContainText('Timed');
    // The message lives 30 s from its sending. After 29 s it has 1 s left and must still show; the
    // next 1.5 s bring it to 30.5 s, and it must be gone. `runFor` fires the timers that fall due
    // on the way.
    await page.clock.runFor(29_000);
    await expect(burning).toBeVisible();
    await page.clock.runFor(1_500);
    await expect(burning).toHaveCount(0);
    await expect(bubbles(page)).toHaveText([/This one stays/]);
    // Expiry takes the message out of the view only. Both bodies are still stored, and the second
    // value of each pair says whether the message had no expiry: `true` for the plain one, `false`
    // for the timed one.
    const stored = await storedMessages(page, 'MOX-410002');
    expect(stored.map((m) => [m.body, m.expiresAt === null])).toEqual([
      ['This one stays', true],
      ['Burn after reading', false],
    ]);
  });

  test('a send 46 minutes after the last check brings the "Security Reminder" and its event', async ({
    page,
  }) => {
    // Installed before the start, so that the app's first check and the later send are measured on
    // the same clock.
    await page.clock.install();
    await startInChats(page, 'MOX-410003');
    await sendText(page, 'first after start');
    await expect(bubble(page, 'first after start')).toBeVisible();
    // The first send must not bring the reminder up, otherwise the jump in time below would prove
    // nothing.
    await expect(dialog(page, 'Security Reminder')).toHaveCount(0);

    // Minutes and seconds, so 46 minutes. `fastForward` jumps there and fires each due timer at
    // most once, which is much quicker than playing the whole time through.
    await page.clock.fastForward('46:00');
    await sendText(page, 'much later');
    const reminder = dialog(page, 'Security Reminder');
    await expect(reminder).toBeVisible();
    // The code is new on each run, so it is read from the dialog and then looked for in the event;
    // that way both are shown to carry the same six digits. A missing text becomes an empty string
    // and fails the pattern.
    const code = (await reminder.locator('.mox-text-dialog__text').textContent()) ?? '';
    expect(code).toMatch(/^\d{6}$/);
    const event = bubble(page, `Security check code: ${code}. Confirm it with your contact.`);
    await expect(event.locator('.mox-bubble')).toHaveAttribute('data-kind', 'event');
    await expect(event.locator('.mox-bubble__footer')).toContainText('Received');
    await reminder.getByRole('button', { name: 'Close' }).click();
    await expect(reminder).toHaveCount(0);
    // The event stands after the message that caused it: the check does not hold the send back.
    await expect(bubbles(page)).toHaveText([/first after start/, /much later/, /Security check code/]);
  });

  test('the SMS lane in the browser shows its warning, records nothing and gives the text back', async ({
    page,
  }) => {
    await startInChats(page, 'MOX-410004');
    // A locator is looked up anew at each use, so this one follows the button from enabled through
    // disabled on the SMS lane to enabled again.
    const attach = page.getByRole('button', { name: 'Attach picture' });
    await expect(attach).toBeEnabled();
    await chooseLane(page, 'Carrier SMS');
    // The name starts with the short form of the lane in use, so finding the button by it already
    // shows that the choice was taken over.
    const lane = page.getByRole('button', { name: 'SMS, Choose lane' });
    await expect(lane).toHaveText('SMS');
    await expect(lane).toHaveCSS('background-color', 'rgb(107, 67, 0)');
    await expect(attach).toBeDisabled();

    await sendText(page, 'By the carrier');
    await expect(notice(page, CARRIER_WARNING)).toBeVisible();
    // Not sent, so not lost: the text is back for another try.
    await expect(composerField(page)).toHaveValue('By the carrier');
    await expect(bubbles(page)).toHaveCount(0);
    expect(await storedMessages(page, 'MOX-410004')).toEqual([]);

    // Going back to the private lane must undo what the SMS lane changed: the colour of the lane
    // button and the blocked picture button.
    await chooseLane(page, 'MOX Secure');
    await expect(page.getByRole('button', { name: 'MOX, Choose lane' })).toHaveCSS(
      'background-color',
      'rgb(11, 79, 90)',
    );
    await expect(attach).toBeEnabled();
  });

  test('a long press dumps one message from the device', async ({ page }) => {
    await startInChats(page, 'MOX-410005');
    await sendText(page, 'keep this');
    await sendText(page, 'dump this');
    await longPress(
      page,
      bubble(page, 'dump this').locator('.mox-bubble'),
      notice(page, 'Message dumped from this device.'),
    );
    await expect(bubble(page, 'dump this')).toHaveCount(0);
    await expect(bubbles(page)).toHaveText([/keep this/]);
    // Dumping removes the message from storage as well, unlike an expired timer, which only takes
    // it out of the view.
    expect((await storedMessages(page, 'MOX-410005')).map((m) => m.body)).toEqual(['keep this']);
  });

  test('"Choose contact" switches the conversation; "Dump this chat" empties it at once', async ({
    page,
  }) => {
    // Bob has to be added before the chats are opened, so the two steps of `startInChats` are
    // taken apart here.
    await startWithIdentity(page, 'MOX-410006', 'Ada');
    await addContactByHand(page, { name: 'Bob', pin: 'MOX-420006' });
    await openChats(page);
    await sendText(page, 'to support');

    await page.getByRole('button', { name: 'Choose contact' }).click();
    const sheet = dialog(page, 'Choose contact');
    await expect(sheet.getByRole('heading', { name: 'Choose contact' })).toBeVisible();
    const choices = sheet.getByRole('listitem');
    // The optional first letter allows for an initial drawn beside the name: the row's text may
    // read `SSupport` or just `Support`.
    await expect(choices).toHaveText([/^S?Support\s*Saved MOX contact$/, /^B?Bob\s*Saved MOX contact$/]);
    await choices.filter({ hasText: 'Bob' }).click();
    await expect(sheet).toBeHidden();
    await expect(page.locator('ion-title').getByText('Bob', { exact: true })).toBeVisible();
    // Support already has a message, so an empty list shows that the bubbles really changed with
    // the contact.
    await expect(bubbles(page)).toHaveCount(0);
    await sendText(page, 'to bob');
    // Two messages for Bob, so that the dump has to remove more than the newest one.
    await sendText(page, 'again to bob');

    await page.getByRole('button', { name: 'Dump this chat' }).click();
    await expect(notice(page, 'Bob conversation dumped.')).toBeVisible();
    await expect(bubbles(page)).toHaveCount(0);
    // Only Bob's messages are gone from storage; the one to Support lies in the same list and must
    // survive.
    expect((await storedMessages(page, 'MOX-410006')).map((m) => m.body)).toEqual(['to support']);
  });

  test('attaching a picture sends only its name and says it is queued', async ({ page }) => {
    await startInChats(page, 'MOX-410007');
    // A small real PNG cut from the page itself, which spares the test a picture file of its own.
    const picture = await page.screenshot({ clip: { x: 0, y: 0, width: 40, height: 30 } });
    // Waiting starts before the click and is not awaited yet. Awaited here, it would block,
    // because the click that opens the chooser comes later; started after the click, it could miss
    // the event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Attach picture' }).click();
    await (await chooser).setFiles([{ name: 'holiday.png', mimeType: 'image/png', buffer: picture }]);
    // The chosen file was called `holiday.png`, yet the notice names 32 hex digits and `.jpg`: the
    // name the user's file had is not passed on.
    const queued = notice(page, /^[0-9a-f]{32}\.jpg queued securely\.$/);
    await expect(queued).toBeVisible();
    // What is left after cutting the notice's words is the random name, needed to find the bubble
    // and the stored message that belong to it.
    const name = ((await queued.locator('.toast-message').textContent()) ?? '')
      .replace(' queued securely.', '')
      .trim();
    const sent = bubble(page, `Encrypted attachment: ${name}`);
    await expect(sent.locator('.mox-bubble__attachment')).toHaveText('Attachment');
    const [stored] = await storedMessages(page, 'MOX-410007');
    expect(stored).toMatchObject({ body: `Encrypted attachment: ${name}`, attachment: true });
  });

  test('with no visible contact the screen says "No chats yet"', async ({ page }) => {
    await startWithIdentity(page, 'MOX-410008', 'Ada');
    // Support is the only contact of a new identity, so swiping its row away leaves no one to talk
    // to.
    await swipeRow(page, contactRow(page, 'Support'), 'right');
    await expect(contactRow(page, 'Support')).toHaveCount(0);
    // The undo notice stays until it is answered; out of the way of the tab bar.
    await page.evaluate(() => document.querySelector('ion-toast')?.dismiss());
    // A double click on the visible title brings in the section bar, whose tab is pressed next.
    await page.locator('ion-title:visible').first().dblclick();
    await page.getByRole('tab', { name: 'Chats' }).click();
    await expect(page.getByRole('heading', { name: 'No chats yet' })).toBeVisible();
    await expect(page.getByText('Add a trusted contact and choose who you want to talk to.')).toBeVisible();
    await expect(page.locator('ion-title').getByText('Chats', { exact: true })).toBeVisible();
    // The actions and the composer must be absent, not just disabled, when there is no
    // conversation.
    await expect(page.getByRole('button', { name: 'Choose contact' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Dump this chat' })).toHaveCount(0);
    await expect(composerField(page)).toHaveCount(0);
  });

  test('a closed menu, sheet or scanner page is not in the page; each comes with its opening and goes with its closing', async ({
    page,
  }) => {
    await startInChats(page, 'MOX-410010');
    // Counts elements in the document whether visible or not, so a menu that was merely hidden
    // after closing would fail the test.
    const overlays = page.locator('ion-popover, ion-modal');
    await expect(composerField(page)).toBeVisible();
    await expect(overlays).toHaveCount(0);

    await chooseLane(page, 'Carrier SMS');
    await expect(page.getByRole('button', { name: 'SMS, Choose lane' })).toBeVisible();
    // The lane menu has been opened and used by now, so this is about its removal, while the count
    // before it was about never having been there.
    await expect(overlays).toHaveCount(0);

    await page.getByRole('button', { name: 'Choose contact' }).click();
    const sheet = dialog(page, 'Choose contact');
    await expect(sheet.getByRole('listitem')).toHaveCount(1);
    await page.keyboard.press('Escape');
    await expect(overlays).toHaveCount(0);

    // The icons beside the bar's tabs, the timer and the lane are plain drawings, not web components.
    await expect(
      page.locator('.mox-nav-bar ion-icon, .mox-conversation-bar ion-icon, .mox-composer__lane ion-icon'),
    ).toHaveCount(0);
    // Proves that the selected tab does draw an icon; without it the count of 0 above would also
    // pass with no icons at all.
    await expect(page.locator('.mox-nav-bar__tab[aria-selected="true"] svg')).toHaveCount(1);
  });

  test('a conversation of 10,000 messages opens at its newest, drawing only the rows in view', async ({
    page,
  }) => {
    await startWithStored(page, 'MOX-410009', 10_000);
    // The sample messages count from 0, so the newest of 10,000 is number 9999.
    const newest = bubble(page, 'Message 9999:');
    await expect(newest).toBeInViewport();
    const layout = await conversation(page).evaluate((list) => {
      const scroller = list.closest('.mox-virtual-list');
      if (scroller === null) throw new Error('no scroller');
      const view = scroller.getBoundingClientRect();
      const last = list.querySelector('li:last-of-type')?.getBoundingClientRect();
      return {
        drawn: list.querySelectorAll('li').length,
        fromEnd: scroller.scrollHeight - scroller.clientHeight - scroller.scrollTop,
        lastBottomGap: view.bottom - (last?.bottom ?? 0),
      };
    });
    // `fromEnd` is what remains to be scrolled: full height less visible height less the scrolled
    // part. It is 0 at the very end; one pixel is allowed for rounding.
    expect(layout.fromEnd).toBeLessThanOrEqual(1);
    // Of 10,000 messages fewer than 60 may have a row in the document, and the oldest must have
    // none.
    expect(layout.drawn).toBeLessThan(60);
    await expect(bubble(page, 'Message 0:')).toHaveCount(0);

    // Sending from there appends and follows.
    await sendText(page, 'one more');
    await expect(bubble(page, 'one more')).toBeInViewport();
  });

  test('sends one after another in a long conversation: each bubble once, in order, the newest at the bottom; a send while scrolled up goes back down to it', async ({
    page,
  }) => {
    await startWithStored(page, 'MOX-410017', 3_000);
    await expect(bubble(page, 'Message 2999:')).toBeInViewport();

    /** The drawn bubbles top to bottom, and how far the view is from the end of the list. */
    const drawn = () =>
      conversation(page).evaluate((list) => {
        const scroller = list.closest('.mox-virtual-list');
        if (scroller === null) throw new Error('no scroller');
        const view = scroller.getBoundingClientRect();
        // A virtual list may keep its rows in the document in another order than on the screen, so
        // they are sorted by their top edge before order and overlaps are judged.
        const rows = [...list.querySelectorAll('li')]
          .map((row) => ({ text: row.textContent ?? '', box: row.getBoundingClientRect() }))
          .sort((a, b) => a.box.top - b.box.top);
        // A row counts as overlapping when it begins more than half a pixel above the end of the
        // row before. If that one ends at 500, a start at 499.6 passes and one at 499.4 is
        // counted.
        return {
          texts: rows.map((row) => row.text),
          overlaps: rows.filter((row, i) => i > 0 && row.box.top < rows[i - 1]!.box.bottom - 0.5).length,
          lastBottomGap: view.bottom - (rows.at(-1)?.box.bottom ?? 0),
          fromEnd: scroller.scrollHeight - scroller.clientHeight - scroller.scrollTop,
        };
      });

    // Measured before the first send, as the mark for the later gap under the newest bubble;
    // `toBeCloseTo` with 0 digits lets the two differ by less than half a pixel.
    const opened = await drawn();
    const sent = ['First of five', 'Second of five', 'Third of five', 'Fourth of five', 'Fifth of five'];
    for (const text of sent) {
      await sendText(page, text);
      // Waiting for "Sent" in each round also takes in the change from sending to sent, where a
      // row could be doubled or moved.
      await expect(bubble(page, text).locator('.mox-bubble__footer')).toContainText('Sent');
      await expect(bubble(page, text)).toBeInViewport();
      // The view may still be moving when the bubble appears, so the distance is measured again
      // and again until it is at the end.
      await expect.poll(async () => (await drawn()).fromEnd).toBeLessThanOrEqual(1);
    }
    const after = await drawn();
    expect(after.overlaps).toBe(0);
    // The newest bubble stands where the newest stood when the conversation opened.
    expect(after.lastBottomGap).toBeCloseTo(opened.lastBottomGap, 0);
    // Turns each of the last five rows back into the text it contains. A row that holds none of
    // them becomes `undefined`, so a foreign, missing or misplaced row makes the comparison fail.
    const tail = after.texts.slice(-sent.length).map((text) => sent.find((s) => text.includes(s)));
    expect(tail).toEqual(sent);
    for (const text of sent) await expect(bubble(page, text)).toHaveCount(1);

    // Scrolled well up, a send brings the view back down to the new bubble.
    await conversation(page).evaluate((list) => list.closest('.mox-virtual-list')?.scrollBy(0, -5_000));
    // Makes sure the scrolling took effect; otherwise the send below would find the view at the
    // end already and prove nothing.
    await expect(bubble(page, 'Fifth of five')).not.toBeInViewport();
    await sendText(page, 'Sent from above');
    await expect(bubble(page, 'Sent from above')).toBeInViewport();
    await expect.poll(async () => (await drawn()).fromEnd).toBeLessThanOrEqual(1);
    await expect(bubble(page, 'Sent from above')).toHaveCount(1);
    expect((await drawn()).overlaps).toBe(0);
  });
});

test.describe('a send while the list is written', () => {
  const footer = (page: Page, text: string) => bubble(page, text).locator('.mox-bubble__footer');

  // Both tests run for each kind of list, here with 0 and 400 stored messages, and each of the
  // four runs has its own pin. `as const` keeps every row a fixed tuple, so `pins[0]` and
  // `pins[1]` are known to exist.
  for (const [what, stored, pins] of [
    ['a short list, written by the page', 0, ['MOX-410081', 'MOX-410082']],
    ['a long list, written by a worker', 400, ['MOX-410083', 'MOX-410084']],
  ] as const) {
    test(`${what}: the message shows as sending at once, then as sent, in one bubble`, async ({ page }) => {
      await startWithStored(page, pins[0], stored);
      // The hold has to be in place before the send, or the write could be over before "Sending"
      // is seen. The function it returns lets the write end, either stored or refused.
      const release = await holdListWrites(page);
      await sendText(page, 'On its way');
      await expect(footer(page, 'On its way')).toContainText('Sending');
      // The composer empties while the write is still held, so the user need not wait for storage
      // to type on.
      await expect(composerField(page)).toHaveValue('');

      await release('store');
      await expect(footer(page, 'On its way')).toContainText('Sent');
      await expect(bubble(page, 'On its way')).toHaveCount(1);
      const kept = await storedMessages(page, pins[0]);
      // One more than at the start: 1 for the short list, 401 for the long one, with the new
      // message last.
      expect(kept).toHaveLength(stored + 1);
      expect(kept.at(-1)).toMatchObject({ body: 'On its way', status: 'sent', outgoing: true });
    });

    test(`${what}: a refused write takes the sending message away and gives the text back`, async ({
      page,
    }) => {
      await startWithStored(page, pins[1], stored);
      // An ordinary send before the hold, to show later that a refusal takes back only its own
      // message.
      await sendText(page, 'Stays here');
      const release = await holdListWrites(page);
      await sendText(page, 'Never stored');
      await expect(footer(page, 'Never stored')).toContainText('Sending');

      await release('refuse');
      await expect(notice(page, 'The message could not be saved.')).toBeVisible();
      await expect(bubble(page, 'Never stored')).toHaveCount(0);
      await expect(composerField(page)).toHaveValue('Never stored');
      await expect(footer(page, 'Stays here')).toContainText('Sent');
      const kept = await storedMessages(page, pins[1]);
      // `slice(stored)` skips the sample messages, 400 of them in the long case, and leaves what
      // this test sent. The refused text must not be there.
      expect(kept.map((m) => m.body).slice(stored)).toEqual(['Stays here']);
    });
  }
});
