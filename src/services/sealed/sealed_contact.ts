import type { Contact } from '../../models/contact';

/** A contact bound by a verified card: the only kind a message can be sealed for or opened from. */
export function isSealedPartner(contact: Contact): boolean {
  return contact.verified && contact.hasIdentityBinding;
}
