/*
 * Checks that granting the microphone at the gate opens the stage and that the capture it started
 * is stopped again, by recording the tracks the page obtains. The launch options apply to the
 * whole browser, so they are set at the top level.
 */
import { stage, startOnAdvisor } from './support/advisor';
import { CHROMIUM_ARGS, chromiumExecutable } from './support/chromium';
import { expect, test } from './support/test';

test.use({
  launchOptions: {
    executablePath: chromiumExecutable(),
    // A fake microphone; the permission itself is given by the test.
    args: [...CHROMIUM_ARGS, '--use-fake-device-for-media-stream'],
  },
});

test('granting the microphone from the gate opens the stage, and the microphone is let go at once', async ({
  page,
  context,
}) => {
  // Runs before the page's own scripts, so that no request for the microphone escapes the
  // recording.
  await page.addInitScript(() => {
    const tracks: MediaStreamTrack[] = [];
    (window as unknown as { micTracks: MediaStreamTrack[] }).micTracks = tracks;
    const media = navigator.mediaDevices;
    // Bound, because getUserMedia throws when called without its MediaDevices object.
    const ask = media.getUserMedia.bind(media);
    media.getUserMedia = async (constraints) => {
      const stream = await ask(constraints);
      tracks.push(...stream.getTracks());
      return stream;
    };
  });
  await startOnAdvisor(page, 'MOX-420002');
  await expect(page.getByRole('heading', { name: 'Microphone permission required' })).toBeVisible();
  // The user says yes when asked.
  await context.grantPermissions(['microphone']);
  await page.getByRole('button', { name: 'Allow microphone', exact: true }).click();
  await expect(stage(page)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Keys', exact: true })).toBeVisible();
  const states = await page.evaluate(() =>
    (window as unknown as { micTracks: MediaStreamTrack[] }).micTracks.map((t) => [t.kind, t.readyState]),
  );
  // Exactly one audio track, already ended; a live or second track fails.
  expect(states).toEqual([['audio', 'ended']]);
});
