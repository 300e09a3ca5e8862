/**
 * Whether this is a development build. The local builds (`npm start`, the browser tests) are
 * built in Vite's "development" mode against the stand-in, but with production React; only a
 * "production"-mode build, with its settings supplied at build time, counts as production.
 */
export const isDevelopmentBuild: boolean = import.meta.env?.MODE !== 'production';
