/*
 * Runs the shared aligned auto-take tests with the argument 'sideways'.
 */
import { alignedAutoTakeTests } from './support/alignedAutoTake';

alignedAutoTakeTests('sideways');
