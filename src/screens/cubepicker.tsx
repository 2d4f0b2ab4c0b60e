import { cube } from '../widgets/cubepage';
import { Picker } from './picker';

export const Cube = () => <Picker kind="cube" pageBuilder={cube} />;
