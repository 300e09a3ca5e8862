/**
 * Every list benchmark at 5,000 and at 10,000 entries, one after the other (they share the machine
 * and would disturb each other's frames), then one line per list: its first rows at 10,000 and how
 * much that figure grew from 5,000. A list whose cost grows with its length shows it here as growth
 * above 2 per doubling.
 *
 *   npm run build && npm run bench:lists
 *
 * BENCH_DIST names the build folder to serve, as for each benchmark.
 */
import { spawn } from 'node:child_process';

const lists = [
  { name: 'Chats', script: 'bench/chats/chats_tab_bench.ts' },
  { name: 'chat page', script: 'bench/chat_page/chat_page_bench.ts' },
  { name: 'system inbox', script: 'bench/sys_message/sys_message_bench.ts' },
  { name: 'Discover list', script: 'bench/discover_list/discover_list_bench.ts' },
  { name: 'profile posts', script: 'bench/profile_posts/profile_posts_bench.ts' },
  { name: 'likes grid', script: 'bench/wlm_list/wlm_list_bench.ts' },
  { name: 'visitors', script: 'bench/visitor_list/visitor_list_bench.ts' },
] as const;
const sizes = [5_000, 10_000] as const;

interface Figures {
  readonly firstRowsMs: number;
  readonly rowsInDom: number;
}

/** Runs one benchmark at one size and reads its two figures from what it prints. */
function run(script: string, size: number): Promise<Figures> {
  return new Promise((done, fail) => {
    const child = spawn(process.execPath, ['--import', 'tsx', script, String(size)], {
      env: { ...process.env, BENCH_FIRST_ROWS_ONLY: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    let err = '';
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk: string) => (out += chunk));
    // Shown only when the run fails: the libraries' notices would bury the figures otherwise.
    child.stderr.setEncoding('utf8');
    child.stderr.on('data', (chunk: string) => (err += chunk));
    child.on('error', fail);
    child.on('close', (code) => {
      const first = /^first rows: (-?[\d.]+|NaN) ms$/m.exec(out);
      const rows = /^rows in DOM: (\d+)$/m.exec(out);
      if (code !== 0 || !first || !rows) {
        fail(new Error(`${script} ${size} ended with ${code}:\n${out}\n${err}`));
        return;
      }
      done({ firstRowsMs: Number(first[1]), rowsInDom: Number(rows[1]) });
    });
  });
}

async function main(): Promise<void> {
  const lines: string[] = [];
  let failed = false;
  for (const list of lists) {
    const figures: Figures[] = [];
    try {
      for (const size of sizes) {
        const f = await run(list.script, size);
        console.error(`${list.name} at ${size}: first rows ${f.firstRowsMs} ms, ${f.rowsInDom} rows in DOM`);
        figures.push(f);
      }
    } catch (e) {
      failed = true;
      console.error(e instanceof Error ? e.message : e);
      lines.push(`${list.name}: failed`);
      continue;
    }
    const [small, large] = figures;
    const growth = large.firstRowsMs / Math.max(1, small.firstRowsMs);
    lines.push(
      `${list.name}: first rows ${large.firstRowsMs} ms at ${sizes[1]}, growth ${growth.toFixed(2)}` +
        ` (${small.firstRowsMs} ms at ${sizes[0]}; rows in DOM ${large.rowsInDom})`,
    );
  }
  console.log('goal: first rows <= 100 ms at 10000, growth <= 2.3');
  for (const line of lines) console.log(line);
  process.exit(failed ? 1 : 0);
}

void main();
