/*
 * Times building and decoding a signed contact card on their own, then adding, hiding or
 * restoring, and deleting contacts in a large in-memory list. The list operations are set against
 * a floor that reads the app's current contacts on each call, so it follows the list as it grows
 * and shrinks. They run in sequence on one app, each starting from the list the one before left.
 */
import { it } from 'vitest';
import { Contact } from '../../src/models/contact';
import { createMemoryPlatform } from '../../src/platform/memory_platform';
import { AppState } from '../../src/services/app_state';
import { IdentityManager } from '../../src/services/identity_manager';
import { LocalStore } from '../../src/services/local_store';
import { measure, measureAgainstFloor, print, ratioLine } from './measure';

const CONTACT_COUNT = 2_000;
/** A contact operation is one whole-list save, with the budget of every whole-list save. */
const GOAL = 1.2;

/**
 * Index 0 gets both a carrier address and the hidden flag, index 3 only the address, index 17 only
 * the flag; both meet again at 51.
 */
function sampleContacts(count: number): Contact[] {
  return Array.from(
    { length: count },
    (_, i) =>
      new Contact({
        pin: `MOX-${String(200000 + i)}`,
        displayName: `Contact number ${i}`,
        carrierAddress: i % 3 === 0 ? `+1555${String(1000000 + i)}` : null,
        hidden: i % 17 === 0,
      }),
  );
}

it('contacts: card build and decode, add/hide/delete with 2,000 contacts', async () => {
  const identities = new IdentityManager();
  const identity = await identities.createIdentity('MOX-777777');
  const card = await identities.buildSignedContactPayload('Ada Lovelace', identity);
  print('\nContact benchmarks');
  const build = await measure(() => identities.buildSignedContactPayload('Ada Lovelace', identity), {
    runs: 51,
  });
  const decode = await measure(() => identities.decodeSignedContactPayload(card), { runs: 51 });
  print(`Card build:  ${build.medianMs.toFixed(2)} ms  (no goal set: for reference)`);
  print(`Card decode: ${decode.medianMs.toFixed(2)} ms  (no goal set: for reference)`);

  const platform = createMemoryPlatform();
  const app = new AppState(platform);
  await app.createIdentityResult('MOX-424242');
  const pin = app.myPin!;
  const store = new LocalStore(platform);
  // Keeps the contacts the app already holds; the load that follows brings the seeded list into
  // the app.
  await store.saveContacts(pin, [...app.contacts, ...sampleContacts(CONTACT_COUNT)]);
  await app.load();

  // Floor: one encode of the whole list with JSON.stringify and one store write, timed in turns with
  // the operation.
  const floor = () =>
    platform.preferences.setString(`contacts_${pin}`, JSON.stringify(app.contacts.map((c) => c.toJson())));

  let n = 0;
  // The name reads the counter before the PIN advances it, so both carry the same number and no
  // PIN repeats.
  const add = await measureAgainstFloor(
    () => app.addContact({ displayName: `New ${n}`, pin: `NEW-${n++}` }),
    floor,
  );
  const target = app.contacts[CONTACT_COUNT / 2]!.pin;
  let hidden = false;
  // Flipping the flag after each call makes hide and restore alternate on one contact.
  const hide = await measureAgainstFloor(async () => {
    await (hidden ? app.restoreContact(target) : app.hideContact(target));
    hidden = !hidden;
  }, floor);
  let d = 0;
  // Pins are copied before any deletion, so the shrinking list cannot shift them; 59 cover 25 runs
  // plus 3 warm-ups at one deletion each.
  const pins = app.contacts.slice(1, 60).map((c) => c.pin);
  const del = await measureAgainstFloor(() => app.deleteContact(pins[d++]!), floor, { runs: 25, warmup: 3 });

  print(ratioLine({ name: `addContact (${CONTACT_COUNT} contacts)`, ...add, goal: GOAL }));
  print(ratioLine({ name: `hideContact / restoreContact (${CONTACT_COUNT} contacts)`, ...hide, goal: GOAL }));
  print(ratioLine({ name: `deleteContact (${CONTACT_COUNT} contacts)`, ...del, goal: GOAL }));
});
