import { cuberoot } from '../widgets/cuberoot';
import { Picker } from './picker';

export const CubeRoot = () => <Picker kind="cuberoot" pageBuilder={cuberoot} />;
