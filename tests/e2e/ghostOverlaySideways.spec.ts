/*
 * Registers the shared ghost overlay tests for the 'sideways' case.
 */
import { ghostOverlayTests } from './support/ghostOverlay';

ghostOverlayTests('sideways');
