import { isDevelopmentBuild } from '../../base/build_info';
import { h5Host } from './h5_url_config';

/**
 * The origins of the service's own web pages (build settings): its page host and its
 * customer-service desk. Only https pages on these open inside the app and reach its script bridge;
 * a development build also takes the local stand-in's own origin over plain http.
 */
export function serviceOrigins(
  settings: { h5?: string; cs?: string } = {
    h5: import.meta.env.VITE_H5_HOST,
    cs: import.meta.env.VITE_CS_HOST,
  },
  development: boolean = isDevelopmentBuild,
): string[] {
  const out: string[] = [];
  for (const host of [h5Host(settings.h5), settings.cs ?? '']) {
    try {
      const u = new URL(host);
      const local = development && u.protocol === 'http:' && isLoopback(u.hostname);
      if ((u.protocol === 'https:' || local) && !out.includes(u.origin)) out.push(u.origin);
    } catch {
      // An unset or broken setting names no host.
    }
  }
  return out;
}

function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '[::1]' || /^127\.\d+\.\d+\.\d+$/.test(host);
}

/** Whether `url` is a page on one of `origins` (each carries its scheme), with no user name in front. */
export function isServicePage(url: string, origins: readonly string[]): boolean {
  try {
    const u = new URL(url);
    return (
      (u.protocol === 'https:' || u.protocol === 'http:') &&
      u.username === '' &&
      u.password === '' &&
      origins.includes(u.origin)
    );
  } catch {
    return false;
  }
}
