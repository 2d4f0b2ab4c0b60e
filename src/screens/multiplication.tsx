/*
 * Binds the multiplication kind to its page builder in the shared picker.
 */
import { multiplication } from '../widgets/multiplication';
import { Picker } from './picker';

export const Multiplication = () => <Picker kind="multiplication" pageBuilder={multiplication} />;
