// Which source files the built entry is made of, brotli-compressed per folder (or per file with
// --files): run `npm run build` first, then `node scripts/entry_groups.mjs [--depth N] [--files]`.
// Groups are compressed one by one, so their sum is a little above the entry's own figure.
import { readFileSync } from 'node:fs';
import { brotliCompressSync, constants } from 'node:zlib';

const args = process.argv.slice(2);
const depthAt = args.indexOf('--depth');
const depth = depthAt >= 0 ? Number(args[depthAt + 1]) : 4;
const perFile = args.includes('--files');

const html = readFileSync('dist/index.html', 'utf8');
const entry = /<script type="module"[^>]*src="\.\/(assets\/[^"]+\.js)"/.exec(html)?.[1];
if (!entry) throw new Error('no entry script in dist/index.html: run npm run build first');
const code = readFileSync(`dist/${entry}`, 'utf8');
const map = JSON.parse(readFileSync(`dist/${entry}.map`, 'utf8'));

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** A source map's "mappings": per generated line, its segments with absolute column and source. */
function decode(mappings) {
  const out = [];
  let source = 0;
  for (const line of mappings.split(';')) {
    const segments = [];
    let column = 0;
    for (const text of line.split(',')) {
      if (text === '') continue;
      const fields = [];
      let value = 0;
      let shift = 0;
      for (const ch of text) {
        const digit = BASE64.indexOf(ch);
        value += (digit & 31) << shift;
        if (digit & 32) {
          shift += 5;
          continue;
        }
        fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
        value = 0;
        shift = 0;
      }
      column += fields[0];
      if (fields.length > 1) source += fields[1];
      segments.push(fields.length > 1 ? [column, source] : [column]);
    }
    out.push(segments);
  }
  return out;
}

// Every generated character goes to the source of the mapping segment it follows.
const bySource = new Map();
const add = (source, text) => bySource.set(source, (bySource.get(source) ?? '') + text);
const lines = code.split('\n');
decode(map.mappings).forEach((segments, i) => {
  const line = lines[i] ?? '';
  let from = 0;
  let source = '(unmapped)';
  for (const seg of segments) {
    if (seg[0] > from) add(source, line.slice(from, seg[0]));
    from = seg[0];
    source = seg.length > 1 ? map.sources[seg[1]] : '(unmapped)';
  }
  add(source, line.slice(from) + '\n');
});

const groupOf = (source) => {
  const s = source.replace(/^(\.\.\/)+/, '');
  if (perFile) return s;
  if (s.includes('node_modules/')) {
    const p = s.split('node_modules/').pop().split('/');
    return `node_modules/${p[0].startsWith('@') ? `${p[0]}/${p[1]}` : p[0]}`;
  }
  return s.split('/').slice(0, depth).join('/');
};
const groups = new Map();
for (const [source, text] of bySource) {
  const g = groupOf(source);
  groups.set(g, (groups.get(g) ?? '') + text);
}
const brotli = (text) =>
  brotliCompressSync(text, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;
const kib = (n) => (n / 1024).toFixed(1).padStart(7);
console.log(`${entry}: ${kib(brotli(code)).trim()} KiB brotli`);
console.log(' brotli     raw  (KiB)');
const rows = [...groups].map(([g, text]) => [g, text.length, brotli(text)]).sort((a, b) => b[2] - a[2]);
for (const [g, raw, br] of rows) console.log(`${kib(br)} ${kib(raw)}  ${g}`);
