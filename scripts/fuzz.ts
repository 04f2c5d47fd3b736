// The long fuzz run of the local platform: npx tsx scripts/fuzz.ts [requests] [seed]
// Prints the figures and exits 1 when any request broke the rules or normal use failed after.
import { fuzz } from '../server/test/fuzzer';

async function main(): Promise<void> {
  const requests = Number(process.argv[2] ?? 20_000);
  const seed = Number(process.argv[3] ?? Date.now() % 100_000);
  console.log(`fuzzing the platform: ${requests} requests, seed ${seed}`);
  const figures = await fuzz({
    requests,
    seed,
    concurrency: 16,
    onProgress: (n) => {
      if (n % 2000 === 0) console.log(`  ${n} requests`);
    },
  });
  console.log(
    `requests ${figures.requests}, failures ${figures.failures.length}, ${figures.ms} ms`,
  );
  console.log(`statuses ${JSON.stringify(figures.byStatus)}`);
  for (const line of figures.failures.slice(0, 30)) console.log(`  failure: ${line}`);
  for (const line of figures.afterwards) console.log(`  afterwards: ${line}`);
  console.log(
    figures.afterwards.length === 0 ? 'normal use afterwards: ok' : 'normal use afterwards: FAILED',
  );
  process.exit(figures.failures.length === 0 && figures.afterwards.length === 0 ? 0 : 1);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
