// The debug log (a replaceable hook, silenced at start-up) and the developer's diagnostic log.
import type { DebugLog, DeveloperLog } from './ports';

export type LogSink = (message: string) => void;

export class DebugLogHook implements DebugLog {
  constructor(private sink: LogSink = (m) => console.debug(m)) {}

  /** Replaces the hook with one that discards every message. */
  silence(): void {
    this.sink = () => undefined;
  }

  log(message: string): void {
    this.sink(message);
  }
}

export const developerLog: DeveloperLog = {
  log: (message) => console.info(message),
};
