import { describe, expect, it } from 'vitest';
import { createEventBus } from './event-bus';

describe('event bus', () => {
  it('delivers to the listeners of the name in order; one added meanwhile hears only later events', () => {
    const bus = createEventBus();
    const heard: string[] = [];
    const stop = bus.listen('loginEvent', () => {
      heard.push('first');
      stop();
      // A screen opened by this event starts listening to it; it must not hear the event that opened it.
      bus.listen('loginEvent', (payload) => heard.push(`late ${JSON.stringify(payload)}`));
    });
    bus.listen('loginEvent', (payload) => heard.push(`second ${JSON.stringify(payload)}`));
    bus.listen('addressEvent', () => heard.push('other'));
    bus.send('loginEvent');
    bus.send('loginEvent', { key: 1 });
    expect(heard).toEqual(['first', 'second {}', 'second {"key":1}', 'late {"key":1}']);
  });
});
