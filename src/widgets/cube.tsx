import { TablePage } from './tablepage';

/** The cubes page for page 1 to 10: rows n³ = n × n × n. */
export const cube = (page: number) => <TablePage kind="cube" page={page} />;
