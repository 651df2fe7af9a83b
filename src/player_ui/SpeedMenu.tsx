export function SpeedMenu() {
  return null;
}
