/** The five tables the app shows, in the order of the home screen's cards. */
export const TABLE_KINDS = ['multiplication', 'square', 'squareroot', 'cube', 'cuberoot'] as const;

export type TableKind = (typeof TABLE_KINDS)[number];
