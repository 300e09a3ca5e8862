/** The support mail: where it goes and the text it starts with. */
export class EmailConfig {
  static readonly supportEmail: string = import.meta.env.VITE_SUPPORT_EMAIL ?? '';

  /** Three empty lines above leave room for the user's own words. */
  static defaultEmailBody(userId: string): string {
    return (
      '\n\n\nYour User ID: ' +
      userId +
      ' is requested for solving any problems you may encounter during your stay with us, please keep it safe and sound'
    );
  }
}
