/** The system conversation: the service team's messages arrive from this IM id. */
export const IM_SYSTEM_CONVERSATION_ID = 'admin10000';

/** The service's notice account; it sends commands and is never listed as a conversation. */
export const IM_NOTICE_ACCOUNT_ID = 'admin911';

function readServiceAccounts(): ReadonlySet<string> {
  let raw: string | undefined;
  try {
    // By its own name, so the bundler puts in this setting alone; Node-side code (bench, stand-in)
    // has no env object and gets the default.
    raw = import.meta.env?.VITE_IM_SERVICE_ACCOUNTS;
  } catch {
    raw = undefined;
  }
  const ids = (raw ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s.length > 0);
  return new Set(ids.length > 0 ? ids : [IM_NOTICE_ACCOUNT_ID, IM_SYSTEM_CONVERSATION_ID]);
}

/** The service's own IM accounts (a build setting); only they may send commands and actionable links. */
export const IM_SERVICE_ACCOUNTS: ReadonlySet<string> = readServiceAccounts();

export function isImServiceAccount(imId: string | null | undefined): boolean {
  return typeof imId === 'string' && IM_SERVICE_ACCOUNTS.has(imId);
}
