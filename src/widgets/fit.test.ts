import { describe, expect, it } from 'vitest';
import { drawnScale, largestFitting, type Measured } from './fit';

describe('the largest scale at which a fit group still fits', () => {
  it.each<{ case: string; box: number | undefined; members: Measured[]; limit: number }>([
    {
      case: 'nothing limits a group whose box is not measured',
      box: undefined,
      members: [{ whole: 500, scaled: 500, at: 1 }],
      limit: Infinity,
    },
    {
      case: 'nothing limits a group with no member measured',
      box: 200,
      members: [{}, { whole: 90 }],
      limit: Infinity,
    },
    // 20 of padding stays; the 100 of content grows to fill the other 200.
    {
      case: 'a member grows its content, not its padding',
      box: 220,
      members: [{ whole: 120, scaled: 100, at: 1 }],
      limit: 2,
    },
    {
      case: 'a member measured at a scale counts its content at scale 1',
      box: 120,
      members: [{ whole: 220, scaled: 200, at: 2 }],
      limit: 1,
    },
    {
      case: 'the widest member sets the limit',
      box: 200,
      members: [
        { whole: 50, scaled: 50, at: 1 },
        { whole: 160, scaled: 160, at: 1 },
      ],
      limit: 1.25,
    },
    {
      case: 'a member laid out at no width is left out',
      box: 200,
      members: [{ whole: 10, scaled: 0, at: 1 }],
      limit: Infinity,
    },
  ])('$case', ({ box, members, limit }) => {
    expect(largestFitting(box, members)).toBeCloseTo(limit, 9);
  });
});

describe('the scale a fit group draws at', () => {
  it.each([
    { desired: 1.3, limit: Infinity, drawn: 1.3 },
    { desired: 0.8, limit: 2, drawn: 0.8 },
    // Cut downwards to thousandths, so a member is never a hair too wide.
    { desired: 2, limit: 1.2349, drawn: 1.234 },
    { desired: 2, limit: 1.234, drawn: 1.234 },
    // Below a quarter nothing is legible: it stays a quarter, and may overflow.
    { desired: 1, limit: 0.1, drawn: 0.25 },
    { desired: 0.2, limit: Infinity, drawn: 0.25 },
  ])('asked for $desired and fitting up to $limit, draws at $drawn', ({ desired, limit, drawn }) => {
    expect(drawnScale(desired, limit)).toBe(drawn);
  });
});
