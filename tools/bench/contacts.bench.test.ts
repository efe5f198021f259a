import { it } from 'vitest';
import { Contact } from '../../src/models/contact';
import { createMemoryPlatform } from '../../src/platform/memory_platform';
import { AppState } from '../../src/services/app_state';
import { IdentityManager } from '../../src/services/identity_manager';
import { LocalStore } from '../../src/services/local_store';
import { measure, print, ratioLine } from './measure';

const CONTACT_COUNT = 2_000;
const GOAL = 1.5;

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
  print(`Card build:  ${build.medianMs.toFixed(2)} ms`);
  print(`Card decode: ${decode.medianMs.toFixed(2)} ms`);

  const platform = createMemoryPlatform();
  const app = new AppState(platform);
  await app.createIdentityResult('MOX-424242');
  const pin = app.myPin!;
  const store = new LocalStore(platform);
  await store.saveContacts(pin, [...app.contacts, ...sampleContacts(CONTACT_COUNT)]);
  await app.load();

  // Floor: one encode of the whole list with JSON.stringify and one store write.
  const plain = app.contacts.map((c) => c.toJson());
  const floor = await measure(() => platform.preferences.setString(`contacts_${pin}`, JSON.stringify(plain)));

  let n = 0;
  const add = await measure(() => app.addContact({ displayName: `New ${n}`, pin: `NEW-${n++}` }));
  const target = app.contacts[CONTACT_COUNT / 2]!.pin;
  const hide = await measure(async () => {
    await app.hideContact(target);
    await app.restoreContact(target);
  });
  const hideOne = { medianMs: hide.medianMs / 2, runs: hide.runs };
  let d = 0;
  const pins = app.contacts.slice(1, 40).map((c) => c.pin);
  const del = await measure(() => app.deleteContact(pins[d++]!), { runs: 15, warmup: 3 });

  print(ratioLine({ name: `addContact (${CONTACT_COUNT} contacts)`, measured: add, floor, goal: GOAL }));
  print(ratioLine({ name: `hideContact (${CONTACT_COUNT} contacts)`, measured: hideOne, floor, goal: GOAL }));
  print(ratioLine({ name: `deleteContact (${CONTACT_COUNT} contacts)`, measured: del, floor, goal: GOAL }));
});
