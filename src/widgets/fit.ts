import type { RefCallback } from 'preact';
import { useLayoutEffect, useState } from 'react';
import { flushSync } from 'react-dom';
import { borderBoxSize, contentBoxSize } from './boxsize';
import './fit.css';

/**
 * Elements drawn at one shared scale: the scale asked for, or less where a member would not fit
 * its box at it. Members write every length that grows with the text as a multiple of the CSS
 * variable `--fit`, which the group's owner sets to `scale`.
 */
interface FitGroup {
  readonly scale: number;
  /** The element whose content width every member must fit in; its width must not depend on the scale. */
  readonly box: RefCallback<HTMLElement>;
  /**
   * A member: an element that must fit. What grows with the scale is its content box; its
   * padding (margins kept as padding) stays as it is.
   */
  readonly member: RefCallback<HTMLElement>;
}

/** A length that grows with the text: a multiple of the scale its fit group draws at. */
export const scaled = (pixels: number): string => `calc(${pixels}px * var(--fit, 1))`;

export interface Measured {
  /** The member's border-box and content-box widths, as last laid out. */
  whole?: number;
  scaled?: number;
  /** The scale they were laid out at. */
  at?: number;
}

/** Scales are cut to thousandths, downwards, so a fitted member never ends a hair too wide. */
const STEPS = 1000;
/** Below this a member is not legible anyway; it is drawn at this size and may overflow. */
const SMALLEST = 0.25;

/** The largest scale at which every measured member fits `box`, or Infinity before any is measured. */
export const largestFitting = (box: number | undefined, members: Iterable<Measured>): number => {
  if (box === undefined) return Infinity;
  let limit = Infinity;
  for (const { whole, scaled, at } of members) {
    if (whole === undefined || scaled === undefined || at === undefined || scaled <= 0) continue;
    const fixed = whole - scaled;
    limit = Math.min(limit, (box - fixed) / (scaled / at));
  }
  return limit;
};

/** The scale a group draws at: the one asked for, as far as every member still fits. */
export const drawnScale = (desired: number, limit: number): number =>
  Math.max(SMALLEST, Math.min(desired, Math.floor(limit * STEPS) / STEPS));

/**
 * A group of members that grow together up to `desired`, and stop growing at the largest scale at
 * which each of them still fits its box. Sizes come from a ResizeObserver, which reports after
 * layout and before paint, so a scale that must change is applied in the frame being drawn.
 * A page that is covered lays nothing out and measures 0; its last sizes are kept.
 */
export const useFitGroup = (desired: number): FitGroup => {
  const [limit, setLimit] = useState(Infinity);
  const scale = drawnScale(desired, limit);
  const [group] = useState(() => {
    /** The scale the members were last laid out at, which their widths are measured at. */
    let drawnAt = scale;
    let asked = desired;
    let boxElement: Element | undefined;
    let boxWidth: number | undefined;
    const members = new Map<Element, Measured>();
    let known = Infinity;

    const observer = new ResizeObserver((entries) => {
      for (const entry of entries) {
        const { target } = entry;
        const content = contentBoxSize(entry).inlineSize;
        if (target === boxElement) {
          if (content > 0) boxWidth = content;
          continue;
        }
        const whole = borderBoxSize(entry).inlineSize;
        const measured = members.get(target);
        if (measured && content > 0) Object.assign(measured, { whole, scaled: content, at: drawnAt });
      }
      const next = largestFitting(boxWidth, members.values());
      if (next === known || Math.abs(next - known) * STEPS < 1) return;
      // A limit above the scale asked for changes nothing drawn, so the group is not rebuilt for
      // it (a new page's first measurement, mostly); a later, larger ask measures again.
      if (drawnScale(asked, next) === drawnScale(asked, known)) return;
      known = next;
      flushSync(() => setLimit(next));
    });

    const box: RefCallback<HTMLElement> = (node) => {
      if (!node) return;
      boxElement = node;
      observer.observe(node);
      return () => {
        observer.unobserve(node);
        if (boxElement === node) boxElement = undefined;
      };
    };

    const member: RefCallback<HTMLElement> = (node) => {
      if (!node) return;
      members.set(node, {});
      observer.observe(node);
      return () => {
        observer.unobserve(node);
        members.delete(node);
      };
    };

    const drawn = (at: number, askedFor: number) => {
      drawnAt = at;
      asked = askedFor;
    };

    return { box, member, drawn };
  });
  useLayoutEffect(() => group.drawn(scale, desired), [group, scale, desired]);

  return { scale, box: group.box, member: group.member };
};
