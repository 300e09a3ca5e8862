/* eslint-disable no-console -- this is the one place that writes to the console */
import { isDevelopmentBuild } from './build_info';

/**
 * The app's one logger. It writes to the console in development builds (and tests) only; production
 * builds are silent. Callers never pass tokens, passwords, keys or codes.
 */
export interface Logger {
  debug(...parts: unknown[]): void;
  error(...parts: unknown[]): void;
}

type Sink = (level: 'debug' | 'error', line: string) => void;

const consoleSink: Sink = (level, line) => (level === 'error' ? console.error(line) : console.debug(line));

let sink: Sink | null = isDevelopmentBuild ? consoleSink : null;

function render(parts: unknown[]): string {
  return parts
    .map((p) => {
      if (typeof p === 'string') return p;
      if (p instanceof Error) return `${p.name}: ${p.message}`;
      try {
        return JSON.stringify(p);
      } catch {
        return String(p);
      }
    })
    .join(' ');
}

export const log: Logger = {
  debug: (...parts) => sink?.('debug', render(parts)),
  error: (...parts) => sink?.('error', render(parts)),
};

/** Tests capture the log to check what was (or was not) written. Returns the undo. */
export function captureLog(into: string[]): () => void {
  const previous = sink;
  sink = (_level, line) => into.push(line);
  return () => {
    sink = previous;
  };
}
