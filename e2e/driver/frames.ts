// Stepping from a page's main frame into the frames the tests name, for the drivers whose frames
// hand out their elements (playwright-core's and puppeteer-core's alike).

interface FrameElementHandle<F> {
  asElement(): { contentFrame(): Promise<F | null> } | null;
  dispose(): Promise<void>;
}

interface SteppableFrame<F> {
  evaluateHandle(expression: string): Promise<FrameElementHandle<F>>;
}

/** The frame shown by the element each expression gives, in the frame of the one before. */
export async function frameWithin<F extends SteppableFrame<F>>(
  top: F,
  frames: readonly string[],
): Promise<F> {
  let frame = top;
  for (const expression of frames) {
    const handle = await frame.evaluateHandle(expression);
    const element = handle.asElement();
    const inner = element ? await element.contentFrame() : null;
    await handle.dispose();
    if (!inner) throw new Error('The frame element shows no frame');
    frame = inner;
  }
  return frame;
}
