import { MoxConfig } from '../config/mox_config';
import { Contact } from '../models/contact';

export const SUPPORT_CONTACT_PIN = 'SORNAI001';

/** The built-in support contact as added at load: unbound, unverified, not hidden. */
export function buildSupportContact(): Contact {
  return new Contact({
    pin: SUPPORT_CONTACT_PIN,
    displayName: 'Support',
    carrierAddress: MoxConfig.supportCarrierAddress,
  });
}
