/*
 * Multiplication picker whose table pages come from the `multiplicationpage` widget's builder.
 */
import { multiplication } from '../widgets/multiplicationpage';
import { Picker } from './picker';

export const Multiplication = () => <Picker kind="multiplication" pageBuilder={multiplication} />;
