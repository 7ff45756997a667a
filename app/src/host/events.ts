export type Listener = (payload: Record<string, unknown>) => void;

/** App-wide named broadcasts, delivered in the order sent to every open screen that listens. */
export interface EventBus {
  send(name: string, payload?: Record<string, unknown>): void;
  /** Returns the function that removes the listener. */
  listen(name: string, listener: Listener): () => void;
}
