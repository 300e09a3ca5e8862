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
    return OpenUrlUtil.openUrl(`mailto:${recipient}?${query}`, { isExternal: false });
  }
}
