import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { brotliCompressSync, constants } from 'node:zlib';
import type { Plugin } from 'vite';

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const brotli = (code: string) =>
  brotliCompressSync(code, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;

/**
 * Prints what the first paint costs over the network: the entry chunk and the chunks it imports
 * statically (which load before it runs), raw and brotli-compressed as the host serves them.
 */
function entrySize(): Plugin {
  return {
    name: 'velu-entry-size',
    apply: 'build',
    generateBundle(_options, bundle) {
      const chunks = new Map(
        Object.values(bundle).flatMap((c) => (c.type === 'chunk' ? [[c.fileName, c] as const] : [])),
      );
      for (const entry of chunks.values()) {
        if (!entry.isEntry) continue;
        const closure = new Set<string>();
        const visit = (name: string) => {
          if (closure.has(name)) return;
          closure.add(name);
          for (const next of chunks.get(name)?.imports ?? []) visit(next);
        };
        visit(entry.fileName);
        const code = [...closure].map((n) => chunks.get(n)?.code ?? '');
        const sizes = code.map(brotli);
        const css = [...(entry.viteMetadata?.importedCss ?? [])];
        this.info(
          `entry ${entry.fileName}: ${kib(entry.code.length)} raw, ${kib(sizes[0])} brotli; ` +
            `with its ${closure.size - 1} static imports ${kib(code.join('').length)} raw, ` +
            `${kib(sizes.reduce((sum, n) => sum + n, 0))} brotli` +
            (css.length ? `; css ${css.join(', ')}` : ''),
        );
      }
    },
  };
}

/**
 * index.html's launch picture comes inside the page (`data-inline` on an img of public/), so the
 * first paint waits for no second request.
 */
function inlinePicture(): Plugin {
  return {
    name: 'velu-inline-picture',
    transformIndexHtml: {
      order: 'pre',
      handler: (html) =>
        html.replace(/<img\s+data-inline\s+src="\/([^"]+\.png)"/g, (_m, file: string) => {
          const data = readFileSync(new URL(`./public/${file}`, import.meta.url)).toString('base64');
          return `<img src="data:image/png;base64,${data}"`;
        }),
    },
  };
}

/**
 * The app's stylesheet (font faces) goes inside index.html: a linked one would hold the first paint
 * back by a request.
 */
function inlineStylesheet(): Plugin {
  return {
    name: 'velu-inline-stylesheet',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html, ctx) =>
        html.replace(
          /<link rel="stylesheet"[^>]*href="\.\/(assets\/[^"]+\.css)"[^>]*>/g,
          (tag, file: string) => {
            const asset = ctx.bundle?.[file];
            if (!asset || asset.type !== 'asset') return tag;
            // Addresses inside were relative to the stylesheet, which sat in assets/.
            const css = String(asset.source).replace(/url\(\.\//g, 'url(./assets/');
            return `<style>${css}</style>`;
          },
        ),
    },
  };
}

/**
 * Chunks every start needs soon after the entry (the capacitor plug-ins' web sides, the first page
 * after the splash) are named in index.html, so they download beside the entry instead of in
 * rounds after it has run.
 */
function preloadAtStart(modules: readonly RegExp[]): Plugin {
  return {
    name: 'velu-preload-at-start',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html, ctx) => {
        const chunks = new Map(
          Object.values(ctx.bundle ?? {}).flatMap((c) =>
            c.type === 'chunk' ? [[c.fileName, c] as const] : [],
          ),
        );
        const closure = (name: string, into: Set<string>) => {
          if (into.has(name)) return;
          into.add(name);
          for (const next of chunks.get(name)?.imports ?? []) closure(next, into);
        };
        const loaded = new Set<string>();
        for (const c of chunks.values()) if (c.isEntry) closure(c.fileName, loaded);
        const wanted = new Set<string>();
        for (const c of chunks.values()) {
          const id = c.facadeModuleId?.replace(/\\/g, '/') ?? '';
          if (!c.isEntry && modules.some((m) => m.test(id))) closure(c.fileName, wanted);
        }
        const tags = [...wanted]
          .filter((f) => !loaded.has(f))
          .map((f) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `./${f}` },
            injectTo: 'head' as const,
          }));
        return { html, tags };
      },
    },
  };
}

/**
 * Font files named in index.html, so they download beside the entry: the faces are `block`, and a
 * face first asked for when the page using it mounts leaves that page's words invisible for a
 * round trip and more. `files` are the bundled files' names without hash and extension; a name
 * that matches no file fails the build, so a renamed face cannot quietly lose its preload.
 */
function preloadFonts(files: readonly string[]): Plugin {
  return {
    name: 'velu-preload-fonts',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html, ctx) => {
        const assets = Object.keys(ctx.bundle ?? {}).filter((f) => f.endsWith('.woff2'));
        const tags = files.map((name) => {
          const file = assets.find((f) => f.startsWith(`assets/${name}-`));
          if (!file) throw new Error(`preloadFonts: no bundled font file ${name}`);
          return {
            tag: 'link',
            attrs: { rel: 'preload', as: 'font', type: 'font/woff2', crossorigin: true, href: `./${file}` },
            injectTo: 'head' as const,
          };
        });
        return { html, tags };
      },
    },
  };
}

/**
 * The mode asked for on the command line. The config's own default ("development") does not reach
 * a config function, which sees "production" for every build, so the release is told apart here.
 */
function cliMode(argv: readonly string[]): string | undefined {
  for (let i = 0; i < argv.length; i += 1) {
    if (argv[i] === '--mode' || argv[i] === '-m') return argv[i + 1];
    if (argv[i].startsWith('--mode=')) return argv[i].slice('--mode='.length);
  }
  return undefined;
}

const release = cliMode(process.argv) === 'production';

// The app is served by the local stand-in (or Capacitor's web view) from the site root.
export default defineConfig({
  // Local builds (npm start, the browser tests) default to the stand-in's settings in
  // .env.development; a release is built with `--mode production` and its settings supplied then.
  mode: 'development',
  plugins: [
    react(),
    inlinePicture(),
    inlineStylesheet(),
    preloadAtStart([
      // The plug-ins every start reaches before the first page.
      /\/@capacitor\/(network|preferences|local-notifications)\/dist\/esm\/web\.js$/,
      /\/src\/app_manager\/impl\/kvn\/kvn_hub_ports\.ts$/,
      /\/src\/app\/pages\/login\/login_page\.tsx$/,
    ]),
    // The faces of the login page's words (its buttons, consent line and links), Latin only: the
    // first page most starts show.
    preloadFonts([
      'montserrat-latin-400-normal',
      'montserrat-latin-600-normal',
      'montserrat-latin-700-normal',
    ]),
    entrySize(),
  ],
  base: './',
  build: {
    target: 'es2022',
    // A release ships no source maps: they would hand out the whole source with the app.
    sourcemap: !release,
    chunkSizeWarningLimit: 4096,
  },
  worker: {
    format: 'es',
  },
  optimizeDeps: {
    // The SQLite wasm package resolves its worker and wasm files relative to itself.
    exclude: ['@sqlite.org/sqlite-wasm'],
  },
  server: {
    headers: {
      'Cross-Origin-Opener-Policy': 'same-origin',
      'Cross-Origin-Embedder-Policy': 'require-corp',
    },
  },
});
