// React Native has no public synchronous flush: the update renders at the priority of where it
// was made (at once inside a touch's handling, in the renderer's next task otherwise).
export function renderNow(update: () => void): void {
  update();
}
