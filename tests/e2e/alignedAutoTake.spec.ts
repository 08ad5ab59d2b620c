/*
 * Runs the shared aligned auto-take tests with the argument 'upright'.
 */
import { alignedAutoTakeTests } from './support/alignedAutoTake';

alignedAutoTakeTests('upright');
