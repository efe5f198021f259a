/*
 * Exercises chooseFromAndroidGallery from the picker's answer to the returned Blob, with fakes for
 * the camera plugin and the file system. The path FakeGallery reports is the key under which
 * FakeDisk holds the picture, so a pick runs through reading, Base64 decoding and deletion.
 * Closing the picker must give null, while other failures must reach the caller as rejections.
 */
import type { ChooseFromGalleryOptions, MediaResults } from '@capacitor/camera';
import { describe, expect, it } from 'vitest';
import { base64Encode } from '../../util/bytes';
import { chooseFromAndroidGallery, type GalleryCamera, type PickedFileAccess } from './android_photo_picker';

/**
 * These bytes only have to survive the Base64 round trip; nothing here decodes them as a picture.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]);
const PICKED = '/data/user/0/ai.sorn.mox/cache/IMG_0001.jpg';

/** Answers like the native plugin: one result with a file path, or a rejection with a code. */
class FakeGallery implements GalleryCamera {
  readonly asked: ChooseFromGalleryOptions[] = [];
  constructor(private readonly answer: MediaResults | { code: string; message: string }) {}
  async chooseFromGallery(options: ChooseFromGalleryOptions): Promise<MediaResults> {
    this.asked.push(options);
    // The shape of the answer picks the outcome: one with a code is thrown as an Error carrying
    // that code, which is what the cancellation check reads.
    if ('code' in this.answer)
      throw Object.assign(new Error(this.answer.message), { code: this.answer.code });
    return this.answer;
  }
}

/** Like @capacitor/filesystem on Android: files by absolute path, contents as Base64. */
class FakeDisk implements PickedFileAccess {
  readonly files = new Map<string, Uint8Array>([[PICKED, JPEG]]);
  async readFile({ path }: { path: string }) {
    const bytes = this.files.get(path);
    if (bytes === undefined) throw new Error('File does not exist');
    return { data: base64Encode(bytes) };
  }
  async deleteFile({ path }: { path: string }) {
    // Map.delete returns false for an unknown path, so deleting a missing file rejects.
    if (!this.files.delete(path)) throw new Error('File does not exist');
  }
}

const oneResult = (uri: string): MediaResults => ({ results: [{ type: 0, uri, saved: false }] });

describe('chooseFromAndroidGallery', () => {
  it('asks the system picker for one photo, yields its bytes and removes the working copy', async () => {
    const gallery = new FakeGallery(oneResult(PICKED));
    const disk = new FakeDisk();
    const picked = await chooseFromAndroidGallery(gallery, disk);
    expect(new Uint8Array(await (picked as Blob).arrayBuffer())).toEqual(JPEG);
    expect(disk.files.size).toBe(0);
    // toMatchObject leaves the options not listed here, such as quality, unchecked.
    expect(gallery.asked[0]).toMatchObject({ mediaType: 0, allowMultipleSelection: false, editable: 'no' });
  });

  it('yields null when the user closes the picker', async () => {
    // The code alone marks a cancellation; the message plays no part.
    const gallery = new FakeGallery({
      code: 'OS-PLUG-CAMR-0020',
      message: "Couldn't choose media from the gallery because the process was canceled.",
    });
    expect(await chooseFromAndroidGallery(gallery, new FakeDisk())).toBeNull();
  });

  // An empty result list is an error, since null is kept for a closed picker. In the last row the
  // cleanup deletion fails too, but its error is swallowed and the read error is the one that
  // arrives.
  it.each([
    [
      'another failure of the picker',
      new FakeGallery({ code: 'OS-PLUG-CAMR-0018', message: 'failed' }),
      /failed/,
    ],
    ['no picture in the answer', new FakeGallery({ results: [] }), /no picture/],
    ['a picture that cannot be read', new FakeGallery(oneResult('/gone.jpg')), /does not exist/],
  ])('passes on %s', async (_, gallery, message) => {
    await expect(chooseFromAndroidGallery(gallery, new FakeDisk())).rejects.toThrow(message);
  });
});
