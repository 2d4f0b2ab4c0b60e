/*
 * Shows the shared picker grid for the multiplication tables.
 */
import { multiplication } from '#widgets/multiplication.tsx';
import { Picker } from './picker';

/**
 * `pageBuilder` keeps one identity; an inline function would remake Picker's memoized screens on
 * each render here.
 */
export const Multiplication = () => <Picker kind="multiplication" pageBuilder={multiplication} />;
