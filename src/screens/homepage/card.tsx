import type { RefCallback } from 'preact';
import { useId, type CSSProperties } from 'react';
import { contrastColours } from '#tables/colours.ts';
import { HOME_CARD_SECOND_TITLE, TABLE_DESIGNS } from '#tables/designs.ts';
import type { TableKind } from '#tables/kinds.ts';
import { tableName } from '#tables/names.ts';
import { scaled } from '#widgets/fit.ts';
import { RichLine } from '#widgets/richline.tsx';

/** How a card's preview and titles join the home screen's fit groups. */
interface CardFit {
  /** Where the first card marks the width every card has. */
  readonly width?: RefCallback<HTMLElement>;
  readonly preview: RefCallback<HTMLElement>;
  readonly previewScale: number;
  readonly titles: RefCallback<HTMLElement>;
  readonly titleScale: number;
}

/** One home card: a coloured preview of the table and its two title lines. */
export const HomeCardView = ({
  kind,
  width,
  preview,
  previewScale,
  titles,
  titleScale,
  onOpen,
}: CardFit & { kind: TableKind; onOpen: (kind: TableKind) => void }) => {
  const { title, colours, card } = TABLE_DESIGNS[kind];
  const [first, second, third] = card.preview;
  const previewId = useId();
  return (
    <button
      type="button"
      className="home-card"
      aria-label={tableName(kind)}
      aria-describedby={previewId}
      onClick={() => onOpen(kind)}
    >
      {width && <span className="fit-box" ref={width} />}
      <span id={previewId} className="visually-hidden">
        {card.spokenPreview}
      </span>
      <span className="home-card-outer">
        <span
          className="home-card-space"
          ref={preview}
          style={{ '--fit': previewScale } as CSSProperties}
          aria-hidden="true"
        >
          <span
            className="home-card-inner"
            style={contrastColours('--card-colour', colours.card) as CSSProperties}
          >
            <span
              className="home-card-preview"
              style={{ padding: `${scaled(card.inset.vertical)} ${scaled(card.inset.horizontal)}` }}
            >
              <span className="preview-line">
                <RichLine pieces={first} />
              </span>
              <span className="empty-line" />
              <span className="preview-line">
                <RichLine pieces={second} />
              </span>
              <span className="empty-line" />
              <span className="preview-line">
                <RichLine pieces={third} />
              </span>
            </span>
          </span>
        </span>
        <span
          className="home-card-titles"
          style={{ '--fit': titleScale } as CSSProperties}
          aria-hidden="true"
        >
          <span className="home-card-title" ref={titles}>
            {title}
          </span>
          <span className="home-card-title" ref={titles}>
            {HOME_CARD_SECOND_TITLE}
          </span>
        </span>
      </span>
    </button>
  );
};
