// While a page draws itself in slices, the endless motions around it hold still: every running
// animation is restyled in each frame the page draws, and on a phone those frames are the
// page's longest tasks. They go on from where they stood once the page is whole.
// CSS animations hold through the `velin-ambient` class (on the element or its ::after),
// Web Animations through the loops' own list.
import { holdLoops } from './loops';

// Whatever happens to the page, the motion does not wait for it longer than this.
const LONGEST_HOLD_MS = 3_000;

let holds = 0;

function setHeld(on: boolean): void {
  if (on) document.documentElement.dataset.settling = '';
  else delete document.documentElement.dataset.settling;
  holdLoops(on);
}

/** Holds the endless motions still until the returned release is called (once is enough). */
export function holdAmbientMotion(): () => void {
  holds += 1;
  if (holds === 1) setHeld(true);
  let released = false;
  const release = () => {
    if (released) return;
    released = true;
    clearTimeout(cap);
    holds -= 1;
    if (holds === 0) setHeld(false);
  };
  const cap = setTimeout(release, LONGEST_HOLD_MS);
  return release;
}
