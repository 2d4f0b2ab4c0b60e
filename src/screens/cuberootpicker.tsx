import { cuberoot } from '../widgets/cuberootpage';
import { Picker } from './picker';

export const CubeRoot = () => <Picker kind="cuberoot" pageBuilder={cuberoot} />;
