import { main } from './cli';

const tty = process.stderr.isTTY;
process.exitCode = await main(process.argv.slice(2), {
  out: (line) => {
    if (tty) process.stderr.write('\r\x1b[K');
    console.log(line);
  },
  // The progress line is redrawn in place on a terminal, and left out of a log.
  progress: (line) => {
    if (tty) process.stderr.write(`\r\x1b[K${line}`);
  },
  fetch,
  now: Date.now,
});
if (tty) process.stderr.write('\r\x1b[K');
