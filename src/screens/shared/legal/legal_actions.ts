import type { Notices } from '../../../ui/notices';
import type { LegalDoc } from './legal_doc';
import { LegalTexts } from './legal_texts';

/** What the page is opened for: a document, and whether it is to be accepted. */
export interface LegalPageRequest {
  readonly doc: LegalDoc;
  readonly requireAccept: boolean;
}

/** How the page was left: `true` when the document was accepted, `undefined` otherwise. */
export type LegalOutcome = true | undefined;

export interface LegalActionDeps {
  /** Fetches the page's code; resolves once it is here. */
  readonly loadPage: () => Promise<unknown>;
  readonly notices: Notices;
  readonly stillShown: () => boolean;
  /** Shows the page for `request`, or takes it away (null). */
  readonly show: (request: LegalPageRequest | null) => void;
  /** Starts the page's closing; `_closed` follows once it has gone. */
  readonly dismiss: () => void;
}

/** The legal page's openings: one at a time, each answered once the page has gone. */
export function createLegalActions(deps: LegalActionDeps) {
  const { notices, stillShown } = deps;
  let waiting: ((outcome: LegalOutcome) => void) | null = null;
  let outcome: LegalOutcome;

  const finish = (result: LegalOutcome) => {
    const resolve = waiting;
    waiting = null;
    resolve?.(result);
  };

  /**
   * Opens the page over the current screen once its code is here, whole, rather than empty first.
   * While a page is open (or on its way), another call opens nothing and resolves `undefined`.
   */
  const _open = (doc: LegalDoc, requireAccept: boolean): Promise<LegalOutcome> => {
    if (waiting !== null) return Promise.resolve(undefined);
    return new Promise<LegalOutcome>((resolve) => {
      waiting = resolve;
      outcome = undefined;
      deps.loadPage().then(
        () => {
          if (stillShown()) deps.show({ doc, requireAccept });
          else finish(undefined);
        },
        () => {
          finish(undefined);
          if (stillShown()) void notices.show(LegalTexts.notOpened);
        },
      );
    });
  };

  /** The page's accept (`true`) or its back button, Escape or Back (`undefined`). */
  const _close = (result: LegalOutcome): void => {
    outcome = result;
    deps.dismiss();
  };

  /** The page has gone from the screen: its opening is answered. */
  const _closed = (): void => {
    deps.show(null);
    finish(outcome);
  };

  return { _open, _close, _closed };
}
