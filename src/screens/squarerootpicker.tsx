/*
 * Square root picker, handing `squarerootpage`'s builder over uncalled, for `Picker` to call.
 */
import { squareroot } from '../widgets/squarerootpage';
import { Picker } from './picker';

export const SquareRoot = () => <Picker kind="squareroot" pageBuilder={squareroot} />;
