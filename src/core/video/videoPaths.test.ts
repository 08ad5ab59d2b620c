/*
 * Checks how a stored video path and an export location together give the place where the user
 * finds the video. Each table row holds a path, a location and the expected place, and one shared
 * body compares them.
 */
import { describe, expect, it } from 'vitest';
import type { ExportLocation } from '../ports/export';
import { exportedVideoPlace, storedExportFolder } from './videoPaths';

const exported = `${storedExportFolder}2024-03-05_21-07-09_tavimo.mp4`;
const chosen: ExportLocation = { kind: 'chosenFolder', folderName: 'Movies' };
const downloads: ExportLocation = { kind: 'downloads' };

// The folder name "Download/Tavimo/" ends in a slash, yet its joined path must hold just one slash
// there.
describe('exportedVideoPlace', () => {
  it.each([
    ['a video in a chosen folder', exported, chosen, { kind: 'chosenFolder', path: 'Movies/2024-03-05_21-07-09_tavimo.mp4' }],
    ['a video in a folder named as a path', exported, { kind: 'chosenFolder', folderName: 'Download/Tavimo/' }, { kind: 'chosenFolder', path: 'Download/Tavimo/2024-03-05_21-07-09_tavimo.mp4' }],
    ['a downloaded video, by its file name', `${storedExportFolder}Videos/a.mp4`, downloads, { kind: 'downloads', fileName: 'a.mp4' }],
    ['a video outside the export folder', '/cache/video.mp4', chosen, undefined],
  ] as const)('%s', (_case, path, location, place) => {
    expect(exportedVideoPlace(path, location)).toEqual(place);
  });
});
