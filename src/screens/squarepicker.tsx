/*
 * Square picker whose cells open pages built by `squarepage`'s `square`.
 */
import { square } from '../widgets/squarepage';
import { Picker } from './picker';

export const Square = () => <Picker kind="square" pageBuilder={square} />;
