/** The documents built into the app, in their fixed order. */
export class LegalDoc {
  /**
   * `index` is the document's position in `values`.
   */
  static readonly terms = new LegalDoc(0, 'terms', 'Terms & User Agreement');
  static readonly acceptable = new LegalDoc(1, 'acceptable', 'Acceptable Use Policy');
  static readonly privacy = new LegalDoc(2, 'privacy', 'Privacy Policy');

  /**
   * Must stay below the three documents: static fields are initialised in order, and above them it
   * would hold undefined.
   */
  static readonly values: readonly LegalDoc[] = [LegalDoc.terms, LegalDoc.acceptable, LegalDoc.privacy];

  /**
   * Private, so outside code cannot construct further documents.
   */
  private constructor(
    readonly index: number,
    readonly name: 'terms' | 'acceptable' | 'privacy',
    readonly title: string,
  ) {}

  toString(): string {
    return `LegalDoc.${this.name}`;
  }
}
