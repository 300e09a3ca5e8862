// Templates of the service's rich messages ("rich" and "userRich"): content with placeholders, each
// placeholder a text or an action object, as the client's template reader expects them.

type Action = { type: string; name: string; params: Record<string, unknown> };

export interface RichTemplate {
  short: string;
  content: string;
  style?: string;
  [placeholder: string]: string | Action | undefined;
}

export const richActions = {
  mail: (name: string, url: string, subject = 'Hello', body = ''): Action => ({
    type: 'email',
    name,
    params: { url, subject, body },
  }),
  link: (name: string, url: string): Action => ({ type: 'link', name, params: { url } }),
  desk: (name: string, url: string, timeOutSec = -1, timeOutMsg = 'This link has expired'): Action => ({
    type: 'udeskLink',
    name,
    params: { url, time_out: timeOutSec, time_out_msg: timeOutMsg },
  }),
  picture: (picUrl: string, width = 0, height = 0, redirectUrl = '', redirectName = ''): Action => ({
    type: 'image',
    name: 'picture',
    params: { picUrl, width, height, redirectUrl, redirectName },
  }),
};

/** A template of `content` with its placeholders filled from `values`. */
export function richTemplate(
  short: string,
  content: string,
  values: Record<string, string | Action>,
  style = 'normal',
): RichTemplate {
  return { short, content, style, ...values };
}

/** The custom message's json: the template travels as JSON text under "msg". */
export function richPayload(template: RichTemplate, timestamp?: number): Record<string, unknown> {
  return timestamp === undefined ? { msg: JSON.stringify(template) } : { msg: JSON.stringify(template), timestamp };
}

/** Sample templates of every action kind, by name (for the inbox demo and browser tests). */
export function sampleTemplates(mediaBase: string, nowSec: number): Record<string, RichTemplate> {
  const pic = `${mediaBase}/media/seed/34.png`;
  return {
    link: richTemplate('New feature', 'See {feature} in Discover.', {
      feature: richActions.link('what is new', 'velu://doridur/mainTabs?tab=home'),
    }),
    mail: richTemplate('Contact us', 'Questions? Write to {mail}.', {
      mail: richActions.mail('our team', 'help@velu.test', 'Question about Velu'),
    }),
    desk: richTemplate('Support', 'Chat with {desk} any time.', {
      desk: richActions.desk('customer service', 'https://support.velu.invalid/chat'),
    }),
    deskLapsed: richTemplate('Support', 'This {desk} has run out.', {
      desk: richActions.desk('support link', 'https://support.velu.invalid/chat', nowSec - 60, 'The link has expired'),
    }),
    picture: richTemplate('Weekend', 'A picture for you {pic} tap it to see it big.', {
      pic: richActions.picture(pic, 1000, 500),
    }),
    pictureRedirect: richTemplate('Weekend', '{pic}', {
      pic: richActions.picture(pic, 600, 600, 'velu://doridur/mainTabs?tab=me', 'Me'),
    }),
    card: richTemplate(
      'Tips',
      'Be kind, be safe. {rules}',
      { rules: richActions.link('Read the rules', 'velu://doridur/mainTabs?tab=home') },
      'card',
    ),
  };
}
