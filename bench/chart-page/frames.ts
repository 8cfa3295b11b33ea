// Animation frames are queued and run on demand, so a benchmark step can render both charts
// synchronously and time exactly the work of one frame. Imported before anything else.
const queue: FrameRequestCallback[] = [];
let nextId = 1;
window.requestAnimationFrame = (cb) => {
  queue.push(cb);
  return nextId++;
};
window.cancelAnimationFrame = () => {};

export function runFrames(): void {
  for (let round = 0; round < 5 && queue.length > 0; round++) {
    const now = performance.now();
    for (const cb of queue.splice(0)) cb(now);
  }
}
