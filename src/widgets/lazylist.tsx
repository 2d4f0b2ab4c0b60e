import { memo, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { borderBoxSize } from './boxsize';
import { layOut, visibleRange } from './lazylayout';
import { useStableFunction } from './stable';
import './lazylist.css';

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
          const size = borderBoxSize(entry).blockSize;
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
  const observeItem = useStableFunction((node: HTMLDivElement | null) => {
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
