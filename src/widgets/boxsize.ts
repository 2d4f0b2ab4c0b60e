/** A box's width and height in the page's horizontal writing mode, as ResizeObserver names them. */
export interface BoxSize {
  readonly inlineSize: number;
  readonly blockSize: number;
}

/** The box sizes of an entry, which engines before Safari 15.4 leave out. */
type ReportedSizes = Partial<Pick<ResizeObserverEntry, 'borderBoxSize' | 'contentBoxSize'>>;

/** A length of a computed style, in CSS pixels. */
const lengthOf = (style: CSSStyleDeclaration, property: string): number =>
  parseFloat(style.getPropertyValue(property)) || 0;

/**
 * One axis of a box: its two ends, its content rectangle's length along it, the overflow that
 * puts a scrollbar across it, and the element's outer and inner lengths along it.
 */
const INLINE = {
  ends: ['left', 'right'],
  length: 'width',
  overflow: 'overflowY',
  outer: 'offsetWidth',
  inner: 'clientWidth',
} as const;
const BLOCK = {
  ends: ['top', 'bottom'],
  length: 'height',
  overflow: 'overflowX',
  outer: 'offsetHeight',
  inner: 'clientHeight',
} as const;

/**
 * A border box's length along an axis, worked out around its content: the padding and borders at
 * both ends, and the scrollbar of a box that scrolls, which lies between border and padding.
 */
const around = (
  { target, contentRect }: ResizeObserverEntry,
  style: CSSStyleDeclaration,
  axis: typeof INLINE | typeof BLOCK,
): number => {
  const [start, end] = axis.ends;
  const borders = lengthOf(style, `border-${start}-width`) + lengthOf(style, `border-${end}-width`);
  const padding = lengthOf(style, `padding-${start}`) + lengthOf(style, `padding-${end}`);
  const scrolls = style[axis.overflow] === 'auto' || style[axis.overflow] === 'scroll';
  const scrollbar =
    scrolls && target instanceof HTMLElement
      ? Math.max(0, Math.round(target[axis.outer] - target[axis.inner] - borders))
      : 0;
  return contentRect[axis.length] + padding + borders + scrollbar;
};

/** The observed element's content box: as the entry reports it, or its content rectangle. */
export const contentBoxSize = (entry: ResizeObserverEntry): BoxSize =>
  (entry as ReportedSizes).contentBoxSize?.[0] ?? {
    inlineSize: entry.contentRect.width,
    blockSize: entry.contentRect.height,
  };

/** The observed element's border box: as the entry reports it, or worked out around its content. */
export const borderBoxSize = (entry: ResizeObserverEntry): BoxSize => {
  const reported = (entry as ReportedSizes).borderBoxSize?.[0];
  if (reported) return reported;
  const style = getComputedStyle(entry.target);
  return { inlineSize: around(entry, style, INLINE), blockSize: around(entry, style, BLOCK) };
};
