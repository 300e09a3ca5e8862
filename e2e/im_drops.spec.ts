import { test, expect } from './fixtures';
import { signInThroughPages } from './sign_in_pages';

// The chat pages are not built yet: what the receiver's app got is read through the IM probe, which
// listens to the same message stream the chat page will show.

test("two accounts chat while the receiver's connection is cut; every message arrives once", async ({
  browser,
  standin,
}) => {
  const sender = await standin.newUser('Sendy');
  const receiver = await standin.newUser('Recy');
  const [a, b] = [await browser.newContext(), await browser.newContext()];
  const [pa, pb] = [await a.newPage(), await b.newPage()];
  const errors: string[] = [];
  for (const p of [pa, pb]) p.on('pageerror', (e) => errors.push(e.message));
  await signInThroughPages(pa, sender.email, sender.password);
  await signInThroughPages(pb, receiver.email, receiver.password);
  await pb.evaluate(() => window.__veluImProbe!.start());
  await expect.poll(() => standin.imOnline(receiver.imUid)).toBe(true);

  const texts = Array.from({ length: 30 }, (_, i) => `drop test ${i}`);
  let cuts = 0;
  for (const [i, text] of texts.entries()) {
    if (i % 6 === 3 && (await standin.cutImConnection(receiver.imUid))) cuts += 1;
    expect(await pa.evaluate(([to, t]) => window.__veluImProbe!.send(to, t), [receiver.imUid, text])).toBe(
      true,
    );
    // The next cut waits for the receiver to be back, so each one falls on a live connection.
    if (i % 6 === 2)
      await expect.poll(() => standin.imOnline(receiver.imUid), { timeout: 10_000 }).toBe(true);
  }
  expect(cuts).toBe(5);

  // The new account's welcome from the service may arrive in between; only the chat is counted.
  const fromSender = async () =>
    (await pb.evaluate(() => window.__veluImProbe!.received())).filter((m) => m.from === sender.imUid);
  await expect
    .poll(async () => (await fromSender()).length, { timeout: 15_000 })
    .toBeGreaterThanOrEqual(texts.length);
  const got = await fromSender();
  expect(got.map((m) => m.text)).toEqual(texts);
  expect(new Set(got.map((m) => m.msgId)).size).toBe(texts.length);
  await pb.screenshot({ path: test.info().outputPath('im-drops-receiver.png') });
  expect(errors).toEqual([]);
  await a.close();
  await b.close();
});
