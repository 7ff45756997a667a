/*
 * Turns command line arguments into one conformance run and an exit code: 2 for options that can't
 * be read, before any request is sent, 1 when the run did not pass, 0 when it did. Output, network
 * and clock come in through `io`, so a test can drive it in its own process.
 */
import { writeFileSync } from 'node:fs';
import { actionsOf } from './areas';
import { readOptions, USAGE } from './options';
import { htmlReport, jsonReport, type RunInfo } from './report';
import { passed, summarise, type Result } from './results';
import { runConformance } from './run';
import { progressLine, summaryLines, tableHeader, tableRow } from './table';

/** One run of the kit from a command line: the table as it goes, the summary, the reports; 0 only when all passed. */
export async function main(
  argv: string[],
  io: {
    out: (line: string) => void;
    progress: (line: string) => void;
    fetch: typeof fetch;
    now: () => number;
  },
): Promise<number> {
  let options;
  try {
    options = readOptions(argv);
  } catch (error) {
    io.out(`${(error as Error).message}\n${USAGE}`);
    return 2;
  }
  const startedAt = new Date(io.now()).toISOString();
  // Filled as results arrive, because the progress line needs totals before `ran` exists.
  const results: Result[] = [];
  io.out(tableHeader());
  const ran = await runConformance({
    service: options.service,
    members: options.members,
    only: options.only,
    writes: options.writes,
    fetch: io.fetch,
    now: io.now,
    onResult(result) {
      results.push(result);
      io.out(tableRow(result));
      io.progress(progressLine(summarise(results)));
    },
  });
  const ok = passed(ran);
  for (const line of summaryLines(summarise(ran), ok)) io.out(line);
  const order = actionsOf(undefined);
  // Sorts a copy into catalogue order; the sort is stable, so the checks of one action keep the
  // order they had in `ran`.
  const sorted = [...ran].sort((x, y) => order.indexOf(x.action as never) - order.indexOf(y.action as never));
  const info: RunInfo = {
    apiBase: options.service.apiBase,
    configBase: options.service.configBase,
    writes: options.writes,
    startedAt,
    finishedAt: new Date(io.now()).toISOString(),
  };
  if (options.report) writeFileSync(options.report, htmlReport(info, sorted));
  if (options.json) writeFileSync(options.json, `${JSON.stringify(jsonReport(info, sorted), null, 2)}\n`);
  return ok ? 0 : 1;
}
