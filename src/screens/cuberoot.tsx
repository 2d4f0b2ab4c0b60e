import { cuberoot } from '#widgets/cuberoot.tsx';
import { Picker } from './picker';

export const CubeRoot = () => <Picker kind="cuberoot" pageBuilder={cuberoot} />;
