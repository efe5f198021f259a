import type { ProfileWriter } from './profile_writer';
import { SoleProfileWriter } from './sole_profile_writer';

/** Android runs one WebView page of the app, so it is always the profile's writer. */
export function createAndroidProfileWriter(): ProfileWriter {
  return new SoleProfileWriter();
}
