import { useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { useRef, type ReactNode } from 'react';

interface LazyListProps {
  count: number;
  /** A first guess at an item's height; real heights are measured once items render. */
  estimateHeight: () => number;
  /** Vertical space between items. */
  gap?: number;
  className?: string;
  label?: string;
  renderItem: (index: number) => ReactNode;
}

/**
 * Measures an item, keeping its last size while its page is hidden under another: a hidden page
 * measures 0, which would shrink the list and lose its scroll position.
 */
const measureVisible = (
  element: HTMLDivElement,
  entry: ResizeObserverEntry | undefined,
  instance: Virtualizer<HTMLDivElement, HTMLDivElement>,
): number => {
  // Unrounded, so rows of fractional height keep their exact spacing.
  const size = entry?.borderBoxSize[0]?.blockSize ?? element.getBoundingClientRect().height;
  if (size > 0) return size;
  return instance.measurementsCache[instance.indexFromElement(element)]?.size ?? size;
};

/**
 * A vertically scrolling list that builds only the items on or near the screen, again each
 * time one scrolls back into view.
 */
export const LazyList = ({ count, estimateHeight, gap = 0, className, label, renderItem }: LazyListProps) => {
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
            className="lazy-list-item"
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
