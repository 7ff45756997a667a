/**
 * The flooding address of the hash-flood bench, in a process of its own so that its work does not slow
 * the login the bench times: `node --import tsx bench/flood-client.ts <url> <salt> <flood>` keeps
 * `IN_FLIGHT` requests of that flood in flight from 127.0.0.2 until it is told to stop (an IPC message),
 * then sends back its replies counted by message and exits.
 */
import { Agent } from 'node:http';
import { FLOODS, IN_FLIGHT, post, type FloodName } from './flood-requests';

const [url, salt, flood] = process.argv.slice(2) as [string, string, FloodName];
const form = FLOODS[flood];
const agent = new Agent({ keepAlive: true, maxSockets: IN_FLIGHT });
const replies = new Map<string, number>();
let running = true;
let sent = 0;
const loops = Array.from({ length: IN_FLIGHT }, async () => {
  while (running) {
    const msg = await post(url, salt, form(sent++), agent, '127.0.0.2').catch(() => 'no reply');
    replies.set(msg, (replies.get(msg) ?? 0) + 1);
  }
});
process.send!('flooding');
process.once('message', async () => {
  running = false;
  await Promise.all(loops);
  agent.destroy();
  process.send!(
    [...replies].sort((a, b) => b[1] - a[1]),
    () => process.exit(0),
  );
});
