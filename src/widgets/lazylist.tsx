import { memo, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';

interface LazyListProps {
  count: number;
  /** A first guess at an item's height; real heights are measured once items render. */
  estimateHeight: () => number;
  /** Vertical space between items. */
  gap?: number;
  className?: string;
  /** Extra class of every item element, which lays out what `renderItem` returns. */
  itemClassName?: string;
  label?: string;
  renderItem: (index: number) => ReactNode;
  /**
   * Laid out as an item, at the list's width, but never shown nor read out: the widest item, for
   * measuring what the list may not have built. As a function, it is told which items are built.
   */
  probe?: ReactNode | ((built: (index: number) => boolean) => ReactNode);
}

/** Items built beyond each end of the visible part, so a short scroll finds them ready. */
const OVERSCAN = 1;

/**
 * An item's content, built once while it stays in view: when the list moves items after a
 * measurement, only their places change, not what they hold.
 */
const ItemContent = memo(function ItemContent({
  index,
  render,
}: {
  index: number;
  render: (index: number) => ReactNode;
}) {
  return render(index);
});

/** Where each item starts, from the heights known so far, and the height of them all. */
const layOut = (heights: readonly number[], gap: number) => {
  const starts: number[] = [];
  let end = 0;
  heights.forEach((height, index) => {
    starts.push(index === 0 ? 0 : end + gap);
    end = (starts[index] ?? 0) + height;
  });
  return { starts, total: end };
};

/** The items that show between `top` and `bottom`, with the overscan around them. */
const visibleRange = (starts: readonly number[], heights: readonly number[], top: number, bottom: number) => {
  let first = starts.findIndex((start, index) => start + (heights[index] ?? 0) > top);
  if (first < 0) first = Math.max(0, starts.length - 1);
  let last = first;
  while (last + 1 < starts.length && (starts[last + 1] ?? Infinity) < bottom) last += 1;
  return { first: Math.max(0, first - OVERSCAN), last: Math.min(starts.length - 1, last + OVERSCAN) };
};

/**
 * A vertically scrolling list that builds only the items on or near the screen, again each
 * time one scrolls back into view. It never reads layout while building: the scroller's and the
 * items' sizes come from a ResizeObserver, which reports after layout and before paint, so a
 * new list is drawn with its items in place from its first frame. A list on a covered page
 * measures 0; it keeps its last sizes, so it shows again at once as it was.
 */
export const LazyList = ({
  count,
  estimateHeight,
  gap = 0,
  className,
  itemClassName,
  label,
  renderItem,
  probe,
}: LazyListProps) => {
  const scroller = useRef<HTMLDivElement>(null);
  const [heights, setHeights] = useState<readonly number[]>(() =>
    Array.from({ length: count }, estimateHeight),
  );
  // Until measured, the list is taken to be as tall as the screen, which bounds it.
  const [view, setView] = useState(() => ({ top: 0, height: window.innerHeight }));
  const { starts, total } = layOut(heights, gap);
  const { first, last } = visibleRange(starts, heights, view.top, view.top + view.height);

  // One observer for the scroller and every item it holds, made once.
  const [observer] = useState(
    () =>
      new ResizeObserver((entries) => {
        const measured = new Map<number, number>();
        let viewHeight: number | undefined;
        for (const entry of entries) {
          // Items carry their index; the scroller does not.
          const index = (entry.target as HTMLElement).dataset.index;
          if (index === undefined) {
            if (entry.contentRect.height > 0) viewHeight = entry.contentRect.height;
            continue;
          }
          const size = entry.borderBoxSize[0]?.blockSize ?? 0;
          if (size > 0) measured.set(Number(index), size);
        }
        // Applied at once, so the frame being drawn already shows the items where they belong.
        flushSync(() => {
          if (viewHeight !== undefined) {
            const height = viewHeight;
            setView((current) => (current.height === height ? current : { ...current, height }));
          }
          if (measured.size > 0) {
            setHeights((current) =>
              [...measured].every(([index, size]) => current[index] === size)
                ? current
                : current.map((height, index) => measured.get(index) ?? height),
            );
          }
        });
      }),
  );
  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    observer.observe(element);
    return () => observer.disconnect();
  }, [observer]);
  const [observeItem] = useState(() => (node: HTMLDivElement | null) => {
    if (!node) return;
    observer.observe(node);
    return () => observer.unobserve(node);
  });

  const onScroll = () => {
    const element = scroller.current;
    if (!element) return;
    const top = element.scrollTop;
    const next = visibleRange(starts, heights, top, top + view.height);
    // Built in the frame that scrolls them in, and only when the range of items changes.
    if (next.first !== first || next.last !== last) {
      flushSync(() => setView((current) => ({ ...current, top })));
    }
  };

  const indexes = Array.from({ length: Math.max(0, last - first + 1) }, (_, offset) => first + offset);
  return (
    <div ref={scroller} className={`lazy-list ${className ?? ''}`} onScroll={onScroll}>
      {probe !== undefined && (
        <div className={`lazy-list-probe ${itemClassName ?? ''}`} aria-hidden="true" inert>
          {typeof probe === 'function' ? probe((index) => index >= first && index <= last) : probe}
        </div>
      )}
      <div className="lazy-list-track" role="list" aria-label={label} style={{ height: total }}>
        {indexes.map((index) => (
          <div
            key={index}
            data-index={index}
            ref={observeItem}
            className={`lazy-list-item ${itemClassName ?? ''}`}
            role="listitem"
            style={{ transform: `translateY(${starts[index] ?? 0}px)` }}
          >
            <ItemContent index={index} render={renderItem} />
          </div>
        ))}
      </div>
    </div>
  );
};
