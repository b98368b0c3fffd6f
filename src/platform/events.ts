import mitt from 'mitt';

type Listener = (payload?: unknown) => void;

const emitter = mitt<Record<string, unknown>>();

/**
 * The App event bus: named events with an optional payload, delivered synchronously to every
 * listener registered when the emission starts.
 */
export const appEvents = {
  /** Adds a listener; returns the function that removes it. */
  on(name: string, listener: Listener): () => void {
    emitter.on(name, listener);
    return () => emitter.off(name, listener);
  },
  off(name: string, listener: Listener): void {
    emitter.off(name, listener);
  },
  emit(name: string, payload?: unknown): void {
    emitter.emit(name, payload);
  },
};
