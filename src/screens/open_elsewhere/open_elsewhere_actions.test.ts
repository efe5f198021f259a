import { describe, expect, it } from 'vitest';
import { createOpenElsewhereActions } from './open_elsewhere_actions';

function setup(takeOver: () => Promise<void>) {
  // Each setter call is appended, so the arrays show the order of values and not only the last
  // one.
  const page = { switching: [] as boolean[], failed: [] as boolean[] };
  const actions = createOpenElsewhereActions({
    writer: { takeOver },
    setSwitching: (switching) => page.switching.push(switching),
    setFailed: (failed) => page.failed.push(failed),
  });
  return { page, actions };
}

describe('"Use here"', () => {
  it('stays switching once the take-over went through: the app takes the page', async () => {
    const { page, actions } = setup(async () => {});
    await actions._takeOverHere();
    expect(page).toEqual({ switching: [true], failed: [false] });
  });

  it('says it failed and offers the button again', async () => {
    const { page, actions } = setup(async () => {
      throw new Error('lock refused');
    });
    // The action catches the rejection itself, so this await resolves.
    await actions._takeOverHere();
    expect(page).toEqual({ switching: [true, false], failed: [false, true] });
  });
});
