import { describe, expect, it } from 'vitest';
import { createHashQueue } from './hash-queue';
import { BUSY } from './limits';

const limits = { concurrency: 3, runningPerAddress: 2, waitingPerAddress: 2, waiting: 3 };

/** A queue whose jobs finish when the test says: `started` names them in the order they got a turn. */
function heldQueue() {
  const queue = createHashQueue(limits);
  const started: string[] = [];
  const finish = new Map<string, () => void>();
  const outcomes = new Map<string, string>();
  const submit = (ip: string, name: string) =>
    queue
      .run(ip, () => {
        started.push(name);
        return new Promise<string>((resolve) => finish.set(name, () => resolve(name)));
      })
      .then(
        () => outcomes.set(name, 'done'),
        (e: Error) => outcomes.set(name, e.message),
      );
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return { submit, started, outcomes, settle, done: async (name: string) => (finish.get(name)!(), settle()) };
}

describe('the hashing queue', () => {
  it('runs an address’s share at once, keeps a few waiting and refuses the rest at once', async () => {
    const q = heldQueue();
    for (let i = 1; i <= 6; i++) void q.submit('flood', `f${i}`);
    await q.settle();
    expect(q.started).toEqual(['f1', 'f2']);
    expect([...q.outcomes]).toEqual([
      ['f5', BUSY],
      ['f6', BUSY],
    ]);
    await q.done('f1');
    expect(q.started).toEqual(['f1', 'f2', 'f3']);
  });

  it('starts another address at once, ahead of the flood’s waiting jobs, until the total is reached', async () => {
    const q = heldQueue();
    for (let i = 1; i <= 4; i++) void q.submit('flood', `f${i}`);
    void q.submit('member', 'm1');
    void q.submit('other', 'o1');
    await q.settle();
    expect(q.started).toEqual(['f1', 'f2', 'm1']);
    // The total is taken: the next turn goes to the first waiting job that its address's share allows.
    await q.done('f1');
    expect(q.started.at(-1)).toBe('f3');
    await q.done('m1');
    expect(q.started.at(-1)).toBe('o1');
  });

  it('refuses beyond the waiting jobs of all addresses together', async () => {
    const q = heldQueue();
    for (const [ip, name] of [
      ['a', 'a1'],
      ['a', 'a2'],
      ['b', 'b1'],
      ['a', 'a3'],
      ['b', 'b2'],
      ['c', 'c1'],
      ['d', 'd1'],
    ])
      void q.submit(ip!, name!);
    await q.settle();
    expect(q.started).toEqual(['a1', 'a2', 'b1']);
    expect([...q.outcomes]).toEqual([['d1', BUSY]]);
  });

  it('gives the turn on when a job fails', async () => {
    const queue = createHashQueue(limits);
    const failed = queue.run('a', () => Promise.reject(new Error('scrypt failed')));
    await expect(failed).rejects.toThrow('scrypt failed');
    await expect(queue.run('a', async () => 'next')).resolves.toBe('next');
  });
});
