import { squareroot } from '#widgets/squareroot.tsx';
import { Picker } from './picker';

export const SquareRoot = () => <Picker kind="squareroot" pageBuilder={squareroot} />;
