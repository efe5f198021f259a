/*
 * Takes the largest allowed message all the way: one side seals it, the text becomes a QR code
 * drawn into a camera-sized frame, and what the decoder reads there is opened by the other side.
 */
import { describe, expect, it } from 'vitest';
import { SelfDestructOption } from '../../src/models/self_destruct_option';
import {
  MAX_SEALED_BODY_BYTES,
  MAX_SEALED_TEXT_BYTES,
  sealedBodyBytes,
} from '../../src/services/sealed/sealed_limits';
import { boundPair } from '../../src/testing/sealed_fixtures';
import { decodeLuma, qrMatrixFor } from '../support/qr_matrix';
import { qrLumaPlane } from '../support/y4m_writer';

// The frame of the fake camera the browser tests scan with.
const FRAME_WIDTH = 640;
const FRAME_HEIGHT = 480;

/** Bodies that take the whole bound, each as the sealed JSON counts it. */
const LARGEST = [
  ['plain letters', 'x'.repeat(MAX_SEALED_BODY_BYTES)],
  ['accented letters', 'é'.repeat(MAX_SEALED_BODY_BYTES / 2)],
  ['emoji and new lines', `${'🙂'.repeat(124)}${'\n'.repeat(250)}ok!!`],
] as const;

describe('a sealed message of the largest allowed body', () => {
  it.each(LARGEST)('fits one QR code that the scanner reads in a camera frame (%s)', async (_, body) => {
    // Makes sure the body really fills the bound. In the last one, 124 emoji of 4 bytes, 250 new
    // lines of 2 (JSON escapes each) and 4 letters and signs make 1000.
    expect(sealedBodyBytes(body)).toBe(MAX_SEALED_BODY_BYTES);
    const { ann, bob } = await boundPair();
    await ann.app.setSelfDestructOption(SelfDestructOption.oneHour);
    const sealed = await ann.app.sealMessage(bob.pin, body);
    if (!sealed.ok) throw new Error(sealed.message);
    expect(sealed.sealedText.length).toBeLessThanOrEqual(MAX_SEALED_TEXT_BYTES);

    const matrix = qrMatrixFor(sealed.sealedText);
    const [read] = await decodeLuma(
      qrLumaPlane(matrix, FRAME_WIDTH, FRAME_HEIGHT),
      FRAME_WIDTH,
      FRAME_HEIGHT,
    );
    expect(read).toBe(sealed.sealedText);
    // The fallback only satisfies the type: with nothing read, the comparison above has already
    // failed.
    const opened = await bob.app.openSealedMessage(read ?? '');
    expect(opened).toMatchObject({ ok: true, message: { body } });
  });
});
