import { square } from '#widgets/square.tsx';
import { Picker } from './picker';

export const Square = () => <Picker kind="square" pageBuilder={square} />;
