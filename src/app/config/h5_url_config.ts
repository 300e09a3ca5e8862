/**
 * The host of the service's web pages (a build setting), always reached over https. A setting that
 * is a path ("/h5") names pages on the app's own origin: the local stand-in of development builds.
 */
export function h5Host(
  setting: string | undefined = import.meta.env.VITE_H5_HOST,
  pageOrigin: string | undefined = typeof location === 'undefined' ? undefined : location.origin,
): string {
  const host = (setting ?? '').trim().replace(/\/+$/, '');
  if (host === '') return '';
  if (host.startsWith('/') && !host.startsWith('//')) return `${pageOrigin ?? ''}${host}`;
  return /^https:\/\//i.test(host) ? host : `https://${host.replace(/^[a-z]+:\/\//i, '')}`;
}

/** Addresses of the service's web pages. */
export class H5UrlConfig {
  static readonly termsUrl = `${h5Host()}/Terms-and-Conditions-velu.html`;
  static readonly privacyUrl = `${h5Host()}/privacy-policy-Velu.html`;
  static readonly securityUrl = `${h5Host()}/Security-Velu.html`;
  static readonly communityUrl = `${h5Host()}/Community-guidelines-Velu.html`;
  static readonly faqUrl = `${h5Host()}/faq.html`;
  static readonly aboutUsUrl = `${h5Host()}/About-us-Velu.html`;
}
