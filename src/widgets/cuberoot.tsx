import { TablePage } from './tablepage';

/** The cube roots page for page 1 to 10. */
export const cuberoot = (page: number) => <TablePage kind="cuberoot" page={page} />;
