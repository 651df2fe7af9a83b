/**
 * Renders nothing and takes no props.
 */
export function SleepTimerButton() {
  return null;
}
