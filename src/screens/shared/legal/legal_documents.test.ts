/*
 * Checks the built-in legal texts as plain lines: a four-line header, the section headings in
 * order, and single blank lines between blocks. The expected table feeds both parameterised tests,
 * so a changed heading has to be changed there too.
 */
import { describe, expect, it } from 'vitest';
import { LegalDoc } from './legal_doc';
import { legalDocumentText } from './legal_documents';

const EXPECTED: [LegalDoc, string, string[]][] = [
  [
    LegalDoc.terms,
    'TERMS AND USER AGREEMENT',
    [
      '1. ACCEPTANCE OF TERMS',
      '2. WHO WE ARE',
      '3. YOUR IDENTITY',
      '4. YOUR DATA',
      '5. AI ADVISOR',
      '6. ACCEPTABLE USE',
      '7. STANDARD FOR PUBLIC RELEASE',
      '8. CHANGES',
    ],
  ],
  [
    LegalDoc.acceptable,
    'ACCEPTABLE USE POLICY',
    ['1. PURPOSE', '2. YOU MAY USE MOX TO', '3. YOU MAY NOT USE MOX TO', '4. ENFORCEMENT', '5. CHANGES'],
  ],
  [
    LegalDoc.privacy,
    'PRIVACY POLICY',
    [
      'THE SHORT VERSION',
      'WHAT WE DO NOT COLLECT BY DEFAULT',
      'WHAT STAYS ON YOUR DEVICE',
      'AI ADVISOR',
      'LEGAL REQUESTS',
    ],
  ],
];

/**
 * Headings are known only by having no lower-case letter; list items are ruled out by their dash.
 */
const isHeading = (line: string) => line !== '' && !/[a-z]/.test(line) && !line.startsWith('- ');

describe('legal documents', () => {
  it('are in table order with their titles and text forms', () => {
    expect(LegalDoc.values.map((doc) => [doc.index, doc.title, String(doc)])).toEqual([
      [0, 'Terms & User Agreement', 'LegalDoc.terms'],
      [1, 'Acceptable Use Policy', 'LegalDoc.acceptable'],
      [2, 'Privacy Policy', 'LegalDoc.privacy'],
    ]);
  });

  it.each(EXPECTED)('%s has its header and its sections in order', (doc, name, headings) => {
    const lines = legalDocumentText(doc).split('\n');
    expect(lines.slice(0, 4)).toEqual([
      name,
      'SORN AI Ecosystem - MOX Application',
      'Last Updated: May 2026',
      '',
    ]);
    // The header is skipped because its first line, all capitals, would count as a heading.
    expect(lines.slice(4).filter(isHeading)).toEqual(headings);
  });

  it.each(EXPECTED)('%s keeps the line structure: blocks between blank lines', (doc) => {
    const lines = legalDocumentText(doc).split('\n');
    const body = lines.slice(4);
    body.forEach((line, i) => {
      expect(line).toBe(line.trim());
      // After the last line the neighbour is undefined, which passes here, so a trailing blank
      // line is caught by the separate check below the loop.
      if (line === '') expect(body[i + 1], `double blank line at ${i}`).not.toBe('');
      else if (i + 1 < body.length) expect(body[i + 1], `no blank line after "${line}"`).toBe('');
    });
    expect(body.at(-1)).not.toBe('');
    // Every section has some text under it.
    const headingAt = body.flatMap((line, i) => (isHeading(line) ? [i] : []));
    // `i + 1` is the blank line after the heading, so the section's text starts at `i + 2`. A
    // heading at the very end gives undefined and fails.
    for (const i of headingAt) expect(body[i + 2] !== undefined && !isHeading(body[i + 2]!)).toBe(true);
  });
});
