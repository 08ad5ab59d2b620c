/*
 * Registers the shared ghost overlay tests for the 'upright' case.
 */
import { ghostOverlayTests } from './support/ghostOverlay';

ghostOverlayTests('upright');
