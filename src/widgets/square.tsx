import { TablePage } from './tablepage';

/** The squares page for page 1 to 10: rows n² = n × n. */
export const square = (page: number) => <TablePage kind="square" page={page} />;
