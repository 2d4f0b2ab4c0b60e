import { cube } from '#widgets/cube.tsx';
import { Picker } from './picker';

export const Cube = () => <Picker kind="cube" pageBuilder={cube} />;
