// Everything that crosses the service boundary is copied, so the two sides never share an object.

export function copyMessage<T>(message: T): T {
  if (message === undefined || message === null) return message;
  if (typeof structuredClone === 'function') return structuredClone(message);
  return JSON.parse(JSON.stringify(message)) as T;
}

/** Delivers on a later turn, as a message between two contexts would arrive. */
export function nextTurn(): Promise<void> {
  return Promise.resolve();
}
