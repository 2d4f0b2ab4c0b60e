import { squareroot } from '../widgets/squareroot';
import { Picker } from './picker';

export const SquareRoot = () => <Picker kind="squareroot" pageBuilder={squareroot} />;
