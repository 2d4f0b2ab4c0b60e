import { square } from '../widgets/square';
import { Picker } from './picker';

export const Square = () => <Picker kind="square" pageBuilder={square} />;
