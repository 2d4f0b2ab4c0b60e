import { cssColor } from '../tables/colors';
import type { TableKind } from '../tables/kinds';
import { pageHeading } from '../tables/names';
import { ROWS_PER_PAGE } from '../tables/numbering';
import { PAGE_FRAME, PAGE_STYLES } from '../tables/pages';
import { buildRow, type RowCell } from '../tables/rows';
import { LazyList } from './lazylist';
import { RichLine } from './raisedmark';
import './tablepage.css';

const cellStyle = (cell: RowCell) => ({
  width: cell.width === undefined ? undefined : `${cell.width}px`,
  marginLeft: cell.gapBefore === undefined ? undefined : `${cell.gapBefore}px`,
  marginRight: cell.gapAfter === undefined ? undefined : `${cell.gapAfter}px`,
});

/** One row of a table with the empty line below it; it is read out as one sentence. */
const RowItem = ({ kind, page, row }: { kind: TableKind; page: number; row: number }) => {
  const built = buildRow(kind, page, row);
  return (
    <>
      <div className="table-row">
        <span className="visually-hidden">{built.spoken}</span>
        <div className="table-row-cells" aria-hidden="true">
          {built.cells.map((cell, index) => (
            <span
              key={index}
              className={cell.width === undefined ? 'row-cell' : 'row-cell fixed'}
              style={cellStyle(cell)}
            >
              <RichLine pieces={cell.pieces} />
            </span>
          ))}
        </div>
      </div>
      <div className="empty-line" aria-hidden="true" />
    </>
  );
};

/** The page frame shared by every table: an outlined card holding a list of ten rows. */
export const TablePage = ({ kind, page }: { kind: TableKind; page: number }) => {
  const style = PAGE_STYLES[kind];
  return (
    <main className="table-page" style={{ background: cssColor(PAGE_FRAME.background) }}>
      <h1 className="visually-hidden">{pageHeading(kind, page)}</h1>
      <div
        className="table-page-card"
        style={{
          ['--outline-color' as string]: cssColor(style.borderColor),
          ['--outline-width' as string]: `${PAGE_FRAME.cardBorderWidth}px`,
          borderRadius: `${PAGE_FRAME.cardRadius}px`,
          marginBlock: `${PAGE_FRAME.cardSpaceAboveAndBelow}px`,
          padding: `${PAGE_FRAME.cardBorderWidth + PAGE_FRAME.listInset}px`,
        }}
      >
        <div
          className="table-page-text"
          style={{ color: cssColor(style.textColor), fontSize: `${style.textSize}px` }}
        >
          <LazyList
            count={ROWS_PER_PAGE}
            estimateHeight={() => style.textSize * 1.2 + 17}
            className="table-page-list"
            label={pageHeading(kind, page)}
            renderItem={(row) => <RowItem kind={kind} page={page} row={row} />}
          />
        </div>
      </div>
    </main>
  );
};
