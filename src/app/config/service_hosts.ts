import { h5Host } from './h5_url_config';

/**
 * The origins of the service's own web pages (build settings): its page host and its
 * customer-service desk. Only https pages on these open inside the app.
 */
export function serviceOrigins(
  settings: { h5?: string; cs?: string } = {
    h5: import.meta.env.VITE_H5_HOST,
    cs: import.meta.env.VITE_CS_HOST,
  },
): string[] {
  const out: string[] = [];
  for (const host of [h5Host(settings.h5), settings.cs ?? '']) {
    try {
      const origin = new URL(host).origin;
      if (origin.startsWith('https://') && !out.includes(origin)) out.push(origin);
    } catch {
      // An unset or broken setting names no host.
    }
  }
  return out;
}

/** Whether `url` is an https page on one of `origins`, and so may open in the in-app web page. */
export function isServicePage(url: string, origins: readonly string[]): boolean {
  try {
    const u = new URL(url);
    return u.protocol === 'https:' && u.username === '' && u.password === '' && origins.includes(u.origin);
  } catch {
    return false;
  }
}
