import { TablePage } from './tablepage';

/** The multiplication page of the number `page` (1 to 100): page × 1 down to page × 10. */
export const multiplication = (page: number) => <TablePage kind="multiplication" page={page} />;
