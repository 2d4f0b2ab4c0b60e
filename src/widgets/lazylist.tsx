import { useVirtualizer } from '@tanstack/react-virtual';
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
    overscan: 2,
  });
  return (
    <div ref={scroller} className={`lazy-list ${className ?? ''}`} role="list" aria-label={label}>
      <div className="lazy-list-track" style={{ height: virtualizer.getTotalSize() }}>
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
