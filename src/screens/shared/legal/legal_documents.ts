/*
 * Keeps the three legal documents as string constants and hands out the one that belongs to a
 * given `LegalDoc`. The page puts the string into its scroll box as a single piece of text, so
 * line breaks and capitals are the only structure the documents have. The page module imports
 * these texts and is itself fetched on demand; a static import from a screen loaded earlier would
 * pull them in there.
 */
import type { LegalDoc } from './legal_doc';

/**
 * The layout is checked by the tests: name, product line, date line, one blank line, then blocks
 * with exactly one blank line between them. Each paragraph and each list item is one unwrapped
 * line without spaces at its ends, and the closing backtick follows the last sentence directly,
 * since a final line break would add an empty line. The tests expect the same date line in all
 * three documents, so a new date has to be set in each of them and in the test.
 */
const TERMS = `TERMS AND USER AGREEMENT
SORN AI Ecosystem - MOX Application
Last Updated: May 2026

1. ACCEPTANCE OF TERMS

By creating a MOX identity on this device and by using the MOX application ("MOX" or "the app"), you agree to this Terms and User Agreement and to the Acceptable Use Policy that forms part of it.

If you do not agree to these terms, do not create an identity and do not continue to use the app.

2. WHO WE ARE

MOX is part of the SORN AI ecosystem, a family of privacy-first communication and assistant tools made by SORN AI ("we", "us").

SORN AI is not a data broker, not an advertising network and not a surveillance platform. We do not build profiles of the people who use our tools, and we do not sell information about them.

3. YOUR IDENTITY

Your MOX identity is based on a PIN. No phone number, email address or government ID is needed to create it or to use it.

Your PIN identifies your lane and your contacts inside MOX. It is not your app lock code.

If you switch the app lock on, you set a separate private lock code that guards the app on this device.

Keep your PIN and your lock code private. Neither can be restored if it is lost: there is no account and no server that holds a copy of either.

4. YOUR DATA

Your messages, notes, stories and trusted contacts are meant to stay on your device unless you export or share something yourself.

This build has no server-side inbox for private conversations: they are kept on your device. A message that you choose to send as a carrier SMS travels through your mobile carrier, and a request that you send to the AI advisor goes to the AI route server that answers it.

5. AI ADVISOR

The AI lane may ask for the microphone permission so that the assistant can listen for knowledge-base signals, environmental knowledge cues and explicit summons.

The assistant does not record personal information from your ordinary private conversations.

An AI result lands in the AI page, in Notes or in a side-result lane. When a request includes a public page, its result may be posted to that page.

6. ACCEPTABLE USE

You may not use MOX for any of the following:

- illegal activity;

- threats or harassment;

- distributing malware;

- child sexual abuse material;

- attempts to abuse, weaken or get around the app's security model.

The full rules are set out in the Acceptable Use Policy, which you can read inside the app at any time.

7. STANDARD FOR PUBLIC RELEASE

The privacy and security standard described in these terms is guaranteed for public access to MOX.

A build of MOX that cannot meet this standard is not approved for public release.

8. CHANGES

We may update these terms from time to time. The date at the top shows when they last changed.

If you continue to use MOX after a change, you accept the updated terms.`;

/**
 * Sections 2 and 3 are headings that their list items complete, as in "YOU MAY USE MOX TO"
 * followed by "- use the advisor lane;". Items therefore begin with a verb and need the "- " in
 * front. The terms declare this policy part of themselves and sum it up in their section 6, so a
 * changed rule here may need a change there.
 */
const ACCEPTABLE_USE = `ACCEPTABLE USE POLICY
SORN AI Ecosystem - MOX Application
Last Updated: May 2026

1. PURPOSE

MOX is built for private, secure communication and for assistant workflows. You agree to use it lawfully and responsibly, and to respect the people you communicate with.

2. YOU MAY USE MOX TO

- communicate privately with your trusted contacts;

- store personal notes on your device;

- post local stories to your circle;

- use the advisor lane;

- manage secure communications and related workflow material.

3. YOU MAY NOT USE MOX TO

- facilitate illegal activity;

- harass, threaten or target people with abuse;

- distribute child sexual abuse material, malware, spyware or malicious tooling;

- try to bypass or tamper with the app's security controls;

- impersonate another person or entity;

- coordinate violence or terrorism;

- abuse the advisor lane to generate harmful or illegal content.

4. ENFORCEMENT

MOX keeps as little user data as possible, so we do not read your conversations to police them.

Enforcement therefore rests on access controls, on build restrictions and on blocking public access for users or builds that break the security model.

5. CHANGES

We may change this policy from time to time. The date at the top shows when it last changed.

If you continue to use MOX after a change, you accept the updated policy.`;

/**
 * The headings carry no numbers here, so capitals alone mark them. A paragraph written wholly in
 * capitals would be taken for a heading by the tests, and a heading with one lower-case letter
 * would be missed. The last section has to end in text, not in a heading.
 */
const PRIVACY = `PRIVACY POLICY
SORN AI Ecosystem - MOX Application
Last Updated: May 2026

THE SHORT VERSION

- We do not want to know who you are by default.

- We do not retain your private messages.

- We do not sell your information.

- We do not run advertiser tracking as a business model.

WHAT WE DO NOT COLLECT BY DEFAULT

- your phone number;

- your email address;

- your government ID;

- the contents of your messages;

- your contact list;

- analytics about your private messages.

WHAT STAYS ON YOUR DEVICE

- your PIN identity;

- your optional display name and profile photo;

- your messages;

- your notes;

- your stories;

- your trusted contacts.

AI ADVISOR

The advisor lane should only receive content that you direct to it.

MOX may need the microphone permission for knowledge detection and explicit summons. Holding that permission does not mean that your personal conversation is recorded or treated as AI material.

Personal information is not recorded unless you choose to submit it.

AI results go to the AI page, to Notes or to a side-result view. A result that you ask for on a public page can be posted there.

LEGAL REQUESTS

We make reasonable efforts to protect the privacy model described here, but we do not promise the impossible.

Support, abuse-prevention or legal flows may need minimal operational records. Where they do, those records are kept to the minimum that the flow requires.`;

/**
 * Keyed by the union of document names, so a name added to `LegalDoc` without a text here does not
 * compile.
 */
const TEXTS: Record<LegalDoc['name'], string> = {
  terms: TERMS,
  acceptable: ACCEPTABLE_USE,
  privacy: PRIVACY,
};

/** The full text of a built-in document: lines separated by "\n". */
export function legalDocumentText(doc: LegalDoc): string {
  // The lookup goes by `name`, not by `index` or title: `LegalDoc.acceptable` has the name
  // `acceptable` and gets `ACCEPTABLE_USE`. No fallback is needed, as the key type covers each
  // name.
  return TEXTS[doc.name];
}
