import { cube } from '../widgets/cube';
import { Picker } from './picker';

export const Cube = () => <Picker kind="cube" pageBuilder={cube} />;
