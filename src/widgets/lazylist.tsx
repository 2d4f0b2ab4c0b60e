import { useVirtualizer, type Rect, type Virtualizer } from '@tanstack/react-virtual';
import { useRef, type ReactNode } from 'react';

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
}

/**
 * An item's height, as its ResizeObserver entries report it. An item is also measured as soon as
 * it is attached, with no entry: reading its size then would force a layout in the middle of
 * building the page, so it keeps its last or estimated size until the observer reports, in the
 * frame that first lays it out. A new page is still invisible then: its transition starts frames
 * later, by when the list has placed its items again. A hidden page measures 0, which would shrink
 * the list and lose its scroll position, so an item keeps its last size while its page is hidden.
 */
const measureVisible = (
  element: HTMLDivElement,
  entry: ResizeObserverEntry | undefined,
  instance: Virtualizer<HTMLDivElement, HTMLDivElement>,
): number => {
  const index = instance.indexFromElement(element);
  // Unrounded, so rows of fractional height keep their exact spacing.
  const size = entry?.borderBoxSize[0]?.blockSize ?? 0;
  if (size > 0) return size;
  return instance.measurementsCache[index]?.size ?? instance.options.estimateSize(index);
};

/**
 * Reports the scrolling element's size as its ResizeObserver sees it. The library's own observer
 * also reads the size at once, which forces a layout while the page is being built; the first
 * render already has the screen's size to work with, and the observer reports before the next
 * frame is painted. A page hidden under another measures 0: its list keeps its rows and size, so
 * it shows again at once as it was.
 */
const observeRectOnResize = (
  instance: Virtualizer<HTMLDivElement, HTMLDivElement>,
  report: (rect: Rect) => void,
) => {
  const element = instance.scrollElement;
  if (!element) return;
  const observer = new ResizeObserver(() => {
    const rect = { width: element.clientWidth, height: element.clientHeight };
    if (rect.height > 0) report(rect);
  });
  observer.observe(element);
  return () => observer.disconnect();
};

/**
 * A vertically scrolling list that builds only the items on or near the screen, again each
 * time one scrolls back into view.
 */
export const LazyList = ({
  count,
  estimateHeight,
  gap = 0,
  className,
  itemClassName,
  label,
  renderItem,
}: LazyListProps) => {
  const scroller = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scroller.current,
    estimateSize: estimateHeight,
    gap,
    overscan: 1,
    // The screen bounds the list, so the first render already builds the rows it will show,
    // rather than none until the list has been measured.
    initialRect: { width: window.innerWidth, height: window.innerHeight },
    measureElement: measureVisible,
    observeElementRect: observeRectOnResize,
  });
  return (
    <div ref={scroller} className={`lazy-list ${className ?? ''}`}>
      <div
        className="lazy-list-track"
        role="list"
        aria-label={label}
        style={{ height: virtualizer.getTotalSize() }}
      >
        {virtualizer.getVirtualItems().map((item) => (
          <div
            key={item.key}
            data-index={item.index}
            ref={virtualizer.measureElement}
            className={`lazy-list-item ${itemClassName ?? ''}`}
            role="listitem"
            style={{ transform: `translateY(${item.start}px)` }}
          >
            {renderItem(item.index)}
          </div>
        ))}
      </div>
    </div>
  );
};
