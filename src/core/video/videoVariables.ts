import { qualityList } from './videoCommands';

/** One music option of the export page. */
export interface SoundModel {
  /** Title shown in the list; for a picked file, its name without the last four characters. */
  name: string;
  /** Asset path of a built-in track, or the FileSystem path of a picked track's copy. */
  path: string;
  /** Length in seconds. */
  duration: number;
  /** Play position in seconds. */
  position: number;
  /** The track chosen for the video; at most one option is. */
  isSelected: boolean;
  /** Mirrors the option's player. */
  isPlaying: boolean;
  /** A built-in track rather than a picked file. */
  isAsset: boolean;
}

export const builtInTrack = { name: 'Silence of the Amps', path: 'assets/audio/Silence of the Amps.mp3', duration: 231 } as const;

const newBuiltInTrack = (): SoundModel => ({ ...builtInTrack, position: 0, isSelected: false, isPlaying: false, isAsset: true });

/** Total video lengths in seconds offered by the length slider. */
const videoSpeedList = ['1', '3', '5', '10', '20', '30'] as const;

/** The export page's settings, kept between its visits. */
export class VideoVariables {
  readonly qualityList = qualityList;
  readonly videoSpeedList = videoSpeedList;
  /** The free length field's text. */
  videoLengthInputController = '';
  soundModelList: SoundModel[] = [newBuiltInTrack()];
  /** Index into `qualityList`: "720p". */
  selectedQualityIndex = 3;
  /** Index into `videoSpeedList`: "5" seconds. */
  selectedLengthIndex = 2;

  /** Forgets picked tracks and the selection: the list holds the built-in track alone. */
  resetSoundList(): void {
    this.soundModelList = [newBuiltInTrack()];
  }
}
