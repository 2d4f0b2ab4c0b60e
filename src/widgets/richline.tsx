import type { CSSProperties } from 'react';
import { contrastColours } from '#tables/colours.ts';
import type { Piece } from '#tables/richtext.ts';
import { scaled } from './fit';
import './richline.css';

/** A piece's own style, as CSS property names (custom properties included) and values. */
const pieceStyle = (piece: Piece): Record<string, string> => ({
  ...(piece.size === undefined ? {} : { 'font-size': scaled(piece.size) }),
  ...(piece.colour === undefined ? {} : contrastColours('--piece-colour', piece.colour)),
  ...(piece.raise
    ? { transform: `translate(${scaled(piece.raise.right)}, ${scaled(-piece.raise.up)})` }
    : {}),
});

/** Preact takes standard properties in camel case and custom properties as they are. */
const elementStyle = (style: Record<string, string>): CSSProperties =>
  Object.fromEntries(
    Object.entries(style).map(([name, value]) => [
      name.startsWith('--') ? name : name.replace(/-([a-z])/g, (_, letter: string) => letter.toUpperCase()),
      value,
    ]),
  );

const pieceClass = (piece: Piece) =>
  [piece.raise && 'raised-mark', piece.colour !== undefined && 'piece-colour'].filter(Boolean).join(' ') ||
  undefined;

/**
 * A line of styled runs. A raised mark sits inline with its bottom on the line's bottom and is
 * drawn shifted by a transform, which moves the drawing without changing the line's layout.
 */
export const RichLine = ({ pieces }: { pieces: readonly Piece[] }) => (
  <>
    {pieces.map((piece, index) => (
      <span key={index} className={pieceClass(piece)} style={elementStyle(pieceStyle(piece))}>
        {piece.text}
      </span>
    ))}
  </>
);

/** The same line as `RichLine`, element for element, appended to `parent` by the DOM itself. */
export const appendRichLine = (parent: HTMLElement, pieces: readonly Piece[]): void => {
  for (const piece of pieces) {
    const span = document.createElement('span');
    const className = pieceClass(piece);
    if (className) span.className = className;
    for (const [name, value] of Object.entries(pieceStyle(piece))) span.style.setProperty(name, value);
    span.textContent = piece.text;
    parent.append(span);
  }
};
