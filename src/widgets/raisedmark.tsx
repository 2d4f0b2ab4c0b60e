import type { CSSProperties } from 'react';
import { contrastColours } from '../tables/colors';
import type { Piece } from '../tables/richtext';
import { scaled } from './fit';

const pieceStyle = (piece: Piece): CSSProperties => ({
  fontSize: piece.size === undefined ? undefined : scaled(piece.size),
  ...(piece.colour === undefined ? {} : contrastColours('--piece-colour', piece.colour)),
  transform: piece.raise ? `translate(${scaled(piece.raise.right)}, ${scaled(-piece.raise.up)})` : undefined,
});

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
      <span key={index} className={pieceClass(piece)} style={pieceStyle(piece)}>
        {piece.text}
      </span>
    ))}
  </>
);
