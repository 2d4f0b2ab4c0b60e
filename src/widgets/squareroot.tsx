import { TablePage } from './tablepage';

/** The square roots page for page 1 to 10. */
export const squareroot = (page: number) => <TablePage kind="squareroot" page={page} />;
