import type { FastifyReply, FastifyRequest } from 'fastify';
import { describe, expect, it, vi } from 'vitest';
import { BUSY } from './domain/limits';
import { createRequestGate } from './request-gate';

const limits = { perAddress: 2, perSecond: 10, burst: 3, waitingPerAddress: 4 };

/** A gate on a clock the test moves; `send(ip)` resolves to 'begun' or the refusal it was answered with. */
function gate() {
  vi.useFakeTimers();
  const clock = { ms: 0 };
  const g = createRequestGate(limits, () => clock.ms);
  const begun: FastifyRequest[] = [];
  const send = (ip: string) => {
    const request = { ip, raw: { destroyed: false } } as unknown as FastifyRequest;
    // Answered at once when refused, or begun when the hook lets the request go on.
    return new Promise((resolve) => {
      const reply = {
        send: (r: unknown) => resolve(r),
      } as unknown as FastifyReply;
      g.onRequest(request, reply, () => {
        begun.push(request);
        resolve('begun');
      });
    });
  };
  const advance = async (ms: number) => {
    clock.ms += ms;
    await vi.advanceTimersByTimeAsync(ms);
  };
  return { g, send, begun, advance };
}

describe('the request gate', () => {
  it('works on a few of an address at once, the next as others finish, and refuses beyond those waiting', async () => {
    const { g, send, begun } = gate();
    const replies = Array.from({ length: 7 }, () => send('flood'));
    await vi.advanceTimersByTimeAsync(0);
    expect(begun).toHaveLength(2);
    expect(await replies[6]).toEqual({ code: 0, msg: BUSY });
    g.onResponse(begun[0]!, {} as FastifyReply, () => {});
    await vi.advanceTimersByTimeAsync(0);
    expect(begun).toHaveLength(3);
    // Another address is not held back by the flood's waiting requests.
    expect(await send('member')).toBe('begun');
    vi.useRealTimers();
  });

  it('begins no more than its pace once the burst is spent', async () => {
    const { g, send, begun, advance } = gate();
    for (let i = 0; i < 5; i++) void send('flood');
    const finishAll = async () => {
      for (const r of begun.splice(0)) g.onResponse(r, {} as FastifyReply, () => {});
      await vi.advanceTimersByTimeAsync(0);
    };
    await vi.advanceTimersByTimeAsync(0);
    await finishAll();
    // Three at once (the burst), then one every 100 ms.
    expect(begun).toHaveLength(1);
    await finishAll();
    await advance(99);
    expect(begun).toHaveLength(0);
    await advance(1);
    expect(begun).toHaveLength(1);
    vi.useRealTimers();
  });
});
