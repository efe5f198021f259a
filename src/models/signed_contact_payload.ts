import type { Contact } from './contact';

/** A decoded contact card: the name its owner gave and the contact it describes. */
export class SignedContactPayload {
  constructor(
    readonly displayName: string,
    readonly contact: Contact,
  ) {}
}
