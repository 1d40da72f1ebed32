// For pictures: waits until nothing on the page is still moving, instead of sleeping for as long
// as an animation is thought to take (which a busy machine outlasts).

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/** Animations and transitions that are running and will end (a spinner never does). */
function moving(): Animation[] {
  return document.getAnimations().filter((animation) => {
    if (animation.playState !== 'running') return false;
    const end = animation.effect?.getComputedTiming().endTime;
    return typeof end === 'number' && Number.isFinite(end);
  });
}

/**
 * Resolves once the fonts are loaded and every finite animation has finished. Two frames pass
 * before each look, since an overlay starts its animation a frame or two after it is added.
 */
export async function animationsSettled(): Promise<void> {
  await document.fonts.ready;
  for (;;) {
    await frame();
    await frame();
    const running = moving();
    if (running.length === 0) return;
    await Promise.allSettled(running.map((animation) => animation.finished));
  }
}
