import { expect, type Page } from '@playwright/test';
import { textField } from './onboarding';

export const SEAL_SWITCH = 'Seal my data with the lock code';
export const sealDialog = (page: Page) => page.locator('ion-modal[aria-label="Seal my data"]');

/** Switches sealing on from the settings screen, entering the lock code; waits until it is done. */
export async function sealMyData(page: Page, code: string): Promise<void> {
  await page.getByRole('switch', { name: SEAL_SWITCH }).click();
  const dialog = sealDialog(page);
  await textField(dialog, 'App lock code').fill(code);
  await dialog.getByRole('button', { name: 'Seal my data' }).click();
  await expect(dialog).toBeHidden({ timeout: 20_000 });
  await expect(page.getByRole('switch', { name: SEAL_SWITCH })).toHaveAttribute('aria-checked', 'true');
}

/** Switches sealing off from the settings screen and waits until every value is plain again. */
export async function unsealMyData(page: Page): Promise<void> {
  await page.getByRole('switch', { name: SEAL_SWITCH }).click();
  await expect(page.getByRole('switch', { name: SEAL_SWITCH })).toHaveAttribute('aria-checked', 'false', {
    timeout: 20_000,
  });
}

/**
 * From the `cutAt`-th write on (1 is the next one), every IndexedDB write of the page throws, as
 * if the app had stopped there; with no cut, writes are only counted. Yields a reader of the count.
 */
export async function cutWritesAt(page: Page, cutAt: number | null): Promise<() => Promise<number>> {
  await page.evaluate((cut) => {
    const scope = window as unknown as { __moxWrites: number };
    scope.__moxWrites = 0;
    const proto = IDBObjectStore.prototype;
    for (const name of ['put', 'delete', 'clear'] as const) {
      const original = proto[name] as (...args: unknown[]) => IDBRequest;
      (proto as unknown as Record<string, unknown>)[name] = function (
        this: IDBObjectStore,
        ...args: unknown[]
      ) {
        scope.__moxWrites++;
        if (cut !== null && scope.__moxWrites >= cut)
          throw new DOMException('The app stopped.', 'AbortError');
        return original.apply(this, args);
      };
    }
  }, cutAt);
  return () => page.evaluate(() => (window as unknown as { __moxWrites: number }).__moxWrites);
}
