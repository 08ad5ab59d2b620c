import canonical from './canonical_face.json';
import type { ReferenceFace } from './poseFit';

/** The canonical face mesh (468 vertices in centimetres) with the weights of its 33 fitted points. */
export const canonicalFace = canonical as unknown as ReferenceFace;
