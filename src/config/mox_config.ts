/**
 * Every setting compiled into the app. There is no configuration file; a build may override the
 * route server's address with VITE_MOX_ROUTE_BASE_URL.
 */

function buildOverride(name: string): string | undefined {
  // import.meta.env exists under Vite and Vitest; plain Node scripts have no env object.
  const env = (import.meta as { env?: Record<string, string | undefined> }).env;
  const value = env?.[name]?.trim();
  return value ? value : undefined;
}

export const MoxConfig = {
  /** Base address of the AI route server; requests go to its "/route". */
  routeServerBaseUrl: buildOverride('VITE_MOX_ROUTE_BASE_URL') ?? 'http://127.0.0.1:8787',

  /** Carrier telephone number of the built-in support contact. */
  supportCarrierAddress: '+15550100199',

  /** Published policies page. Ships as the placeholder below until the real page is live. */
  legalHubUrl: 'https://example.com/marketing/legal.html',
  /** The placeholder is recognised by host and path, whatever the scheme or query. */
  legalHubPlaceholder: { host: 'example.com', path: '/marketing/legal.html' },

  /** The maker's site; empty means the ecosystem dialog is shown instead. */
  ecosystemSiteUrl: '',

  /**
   * PBKDF2-HMAC-SHA256 iterations for new lock code hash records (the OWASP figure).
   * Every record carries its own count, so records made with another count still open.
   */
  lockCodePbkdf2Iterations: 600_000,

  /**
   * The number tool's scrambling key: 20 printable ASCII bytes, the same in every installation so
   * that a code made on one phone reveals on another. Never shown to the user.
   */
  numberToolKey: 'MOX-NumberShield-v1!',

  /**
   * The most characters one text value that is not content may have: a name, a PIN, a path, a lock
   * code, a token, an id, a date-time. Far above any real use. A typed entry past it is refused with
   * a message, and a restore refuses a file holding a longer one as damaged. Message bodies, notes
   * and story texts are content and are not bound by it.
   */
  maxScalarTextLength: 1_000,

  /** The fewest characters (trimmed) an app lock code may have. */
  lockCodeMinLength: 4,

  /**
   * With "Erase after 10 wrong codes" on: the wrong code at the lock pane that erases everything,
   * and from which wrong code on the pane says how many tries are left.
   */
  wrongLockCodesBeforeErasure: 10,
  wrongLockCodesWarnedFrom: 5,

  /**
   * How long the carrier-SMS bridge may take before a send counts as not sent. Asking for the
   * permission may show the system's dialog, which the user answers at leisure.
   */
  smsPermissionTimeoutMs: 120_000,
  smsSendTimeoutMs: 60_000,

  /** Safety numbers: the domain tag mixed into both kinds, and the PIN-based fold's constants. */
  safetyNumberDomainTag: 'MOX-SAFETY-v1',
  safetyNumberMultiplier: 1_000_003,
  safetyNumberModulus: 999_999_999_989,
} as const;
