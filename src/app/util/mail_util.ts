import { OpenUrlUtil } from './open_url_util';

export class MailUtil {
  /** Opens the mail app with a new message; false when no app takes mailto addresses. */
  static openEmail(recipient: string, subject?: string, body?: string): Promise<boolean> {
    const query = OpenUrlUtil.encodeQueryParameters(
      new Map([
        ['subject', subject ?? ''],
        ['body', body ?? ''],
      ]),
    );
    // The address is encoded too: a "?" or "&" in it must not add recipients or headers.
    const address = encodeURIComponent(recipient).replace(/%40/g, '@');
    return OpenUrlUtil.openUrl(`mailto:${address}?${query}`, { isExternal: false });
  }
}
