/** Runs `work` once the main thread is idle (soon, where the browser cannot tell); returns the cancel. */
export const whenIdle = (work: () => void): (() => void) => {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(work, { timeout: 2000 });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(work, 50);
  return () => clearTimeout(id);
};

/**
 * Runs `work` once the next frame has been drawn: work the frame need not wait for, such as
 * what a page does once it has been opened. Returns the cancel.
 */
export const afterNextFrame = (work: () => void): (() => void) => {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => (timer = setTimeout(work)));
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
};

/**
 * After each piece of work built ahead, the main thread is left free for this many times as long
 * as the piece took, its layout included: a tap that comes meanwhile finds nothing in its way.
 */
const REST_PER_PIECE = 3;
/** The longest rest, should a piece seem to take long because its frame came late (a hidden page). */
const LONGEST_REST = 500;

interface Piece {
  readonly work: () => void;
  /** Whether the main thread need not rest after it: no tap can come meanwhile. */
  readonly restless: () => boolean;
}

/** Work built ahead waiting for its turn, the next first; and whether a turn is under way. */
const turns: Piece[] = [];
let turning = false;

/** Runs the next piece in an idle moment, then rests from the frame that lays it out. */
const takeTurns = () => {
  if (turning || turns.length === 0) return;
  turning = true;
  whenIdle(() => {
    const started = performance.now();
    const piece = turns.shift();
    // A piece that fails still hands on its turn, so the pieces after it are built.
    try {
      piece?.work();
    } finally {
      afterNextFrame(() => {
        const rest = piece?.restless()
          ? 0
          : Math.min(LONGEST_REST, REST_PER_PIECE * (performance.now() - started));
        setTimeout(() => {
          turning = false;
          takeTurns();
        }, rest);
      });
    }
  });
};

/**
 * Runs `work`, one piece of what is built ahead of need, in an idle moment of its own. Pieces
 * take turns: each waits for the frame that lays out the one before, and then for a rest in
 * proportion to what that one cost, so that work nobody has asked for yet keeps the main thread
 * busy only a small part of the time; none while `restless` holds once the piece is laid out
 * (while pages move, when no tap can land). Returns the cancel.
 */
export const inIdleTurn = (
  work: () => void,
  { restless = () => false }: { restless?: () => boolean } = {},
): (() => void) => {
  const piece: Piece = { work, restless };
  turns.push(piece);
  takeTurns();
  return () => {
    const index = turns.indexOf(piece);
    if (index >= 0) turns.splice(index, 1);
  };
};
