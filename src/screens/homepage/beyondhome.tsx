import type { Screen } from '#platform/navigation.ts';
import type { TableKind } from '#tables/kinds.ts';
import { setupBeyondHomeComponents } from '#widgets/toolkitbeyondhome.ts';
import { Cube } from '../cube';
import { CubeRoot } from '../cuberoot';
import { Multiplication } from '../multiplication';
import { Square } from '../square';
import { SquareRoot } from '../squareroot';

// The screens home leads to: loaded once home has come in, so that nothing of them is on the
// way to home's first frame.
export { NavDrawer } from './drawer';

/** The picker each card opens. */
export const PICKERS: Record<TableKind, Screen> = {
  multiplication: () => <Multiplication />,
  square: () => <Square />,
  squareroot: () => <SquareRoot />,
  cube: () => <Cube />,
  cuberoot: () => <CubeRoot />,
};
export const ALL_PICKERS = Object.values(PICKERS);

/** Makes the toolkit's components of these screens ready: once, when they have arrived. */
export const setup = (): void => setupBeyondHomeComponents();
