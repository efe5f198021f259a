import type { Contact } from '../../models/contact';

/** The line under a contact's name that says how far the app trusts it. */
export function _privacyLabel(contact: Contact): string {
  if (contact.hidden) return 'Hidden contact';
  if (!contact.hasIdentityBinding) return 'Saved MOX contact';
  return contact.verified ? 'Trusted key-bound MOX contact' : 'Key-bound contact awaiting verification';
}
