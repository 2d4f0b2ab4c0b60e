import type { CSSProperties } from 'react';
import { cssColor } from '../tables/colors';
import type { Piece } from '../tables/richtext';

const pieceStyle = (piece: Piece): CSSProperties => ({
  fontSize: piece.size === undefined ? undefined : `${piece.size}px`,
  color: piece.color === undefined ? undefined : cssColor(piece.color),
  transform: piece.raise ? `translate(${piece.raise.right}px, ${-piece.raise.up}px)` : undefined,
});

/**
 * A line of styled runs. A raised mark sits inline with its bottom on the line's bottom and is
 * drawn shifted by a transform, which moves the drawing without changing the line's layout.
 */
export const RichLine = ({ pieces }: { pieces: readonly Piece[] }) => (
  <>
    {pieces.map((piece, index) => (
      <span key={index} className={piece.raise ? 'raised-mark' : undefined} style={pieceStyle(piece)}>
        {piece.text}
      </span>
    ))}
  </>
);
