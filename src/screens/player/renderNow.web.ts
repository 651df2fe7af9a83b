// In a browser the update is rendered and committed at once (React DOM's flushSync), in the
// task that delivered it.
import { flushSync } from 'react-dom';

export function renderNow(update: () => void): void {
  flushSync(update);
}
