import { createEventBus } from '@/host/event-bus';
import type { EventBus } from '@/host/events';

export interface SentEvent {
  name: string;
  payload: Record<string, unknown>;
}

/** The app's own event bus, with every event sent recorded in order. */
export function createRecordingEventBus(sent: SentEvent[]): EventBus {
  const bus = createEventBus();
  return {
    send(name, payload = {}) {
      sent.push({ name, payload });
      bus.send(name, payload);
    },
    listen: bus.listen,
  };
}
