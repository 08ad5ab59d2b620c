/*
 * Converts a VideoModel to and from a run of numbered fields, each a one-byte number followed by
 * its value. Writing emits the number and value pairs in a fixed order; reading gathers the values
 * by number first and then builds the model from them. The two methods share no table of fields,
 * so a number used in one has to match the index used in the other.
 */
import { VideoModel } from '../../models/VideoModel';
import type { BinaryReader } from '../codec/BinaryReader';
import type { BinaryWriter } from '../codec/BinaryWriter';
import type { TypeAdapter } from '../codec/TypeAdapter';
import { bytes, date, integer, optionalBool, optionalInteger, optionalText, text } from './fieldValues';
import { readNumberedFields } from './numberedFields';

/**
 * Field 5 is never written; a value found under it is decoded and dropped. Fields 15 (eye-anchored frames), 16
 * (blended photos) and 17 (light evened out) came later: readers before them skip them as numbers they do not know,
 * and records before them read as without.
 */
export class VideoModelAdapter implements TypeAdapter<VideoModel> {
  readonly typeId = 12;
  readonly typeName = 'VideoModel';
  readonly valueClass = VideoModel;
  /**
   * Picks values by field number, not by position in the model: resolution comes from index 6,
   * right after lastPhotoDate at 4. Fields 0 to 7 go through the plain converters, 8 to 17 through
   * the optional ones.
   */
  read(reader: BinaryReader): VideoModel {
    const fields = readNumberedFields(reader);
    return new VideoModel({
      videoPath: text(fields[0], 'VideoModel.videoPath'),
      createdDate: date(fields[1], 'VideoModel.createdDate'),
      photoCount: integer(fields[2], 'VideoModel.photoCount'),
      firstPhotoDate: date(fields[3], 'VideoModel.firstPhotoDate'),
      lastPhotoDate: date(fields[4], 'VideoModel.lastPhotoDate'),
      resolution: text(fields[6], 'VideoModel.resolution'),
      thumbnail: bytes(fields[7], 'VideoModel.thumbnail'),
      duration: optionalText(fields[8], 'VideoModel.duration'),
      durationPerPhoto: optionalText(fields[9], 'VideoModel.durationPerPhoto'),
      dayCount: optionalInteger(fields[10], 'VideoModel.dayCount'),
      musicName: optionalText(fields[11], 'VideoModel.musicName'),
      isAutoFaceAlignment: optionalBool(fields[12], 'VideoModel.isAutoFaceAlignment'),
      isIncludeNonFaces: optionalBool(fields[13], 'VideoModel.isIncludeNonFaces'),
      isBrandLogoActive: optionalBool(fields[14], 'VideoModel.isBrandLogoActive'),
      isEyeAlignment: optionalBool(fields[15], 'VideoModel.isEyeAlignment'),
      isBlendPhotos: optionalBool(fields[16], 'VideoModel.isBlendPhotos'),
      isEvenLight: optionalBool(fields[17], 'VideoModel.isEvenLight'),
    });
  }
  write(writer: BinaryWriter, video: VideoModel): void {
    // The number of pairs that follow: five for 0 to 4 plus twelve for 6 to 17. It equals the
    // highest field number only because 5 is skipped, and it must grow with each added field.
    writer.writeByte(17);
    // Writes the number alone, so the value has to come directly after it.
    const field = (number: number) => writer.writeByte(number);
    field(0); writer.writeTextValue(video.videoPath);
    field(1); writer.writeDateValue(video.createdDate);
    field(2); writer.writeIntValue(video.photoCount);
    field(3); writer.writeDateValue(video.firstPhotoDate);
    field(4); writer.writeDateValue(video.lastPhotoDate);
    field(6); writer.writeTextValue(video.resolution);
    field(7); writer.writeBytesValue(video.thumbnail);
    // Optional fields are written even when unset, which keeps the count above constant.
    field(8); writer.writeTextValue(video.duration);
    field(9); writer.writeTextValue(video.durationPerPhoto);
    field(10); writer.writeIntValue(video.dayCount);
    field(11); writer.writeTextValue(video.musicName);
    field(12); writer.writeBoolValue(video.isAutoFaceAlignment);
    field(13); writer.writeBoolValue(video.isIncludeNonFaces);
    field(14); writer.writeBoolValue(video.isBrandLogoActive);
    field(15); writer.writeBoolValue(video.isEyeAlignment);
    field(16); writer.writeBoolValue(video.isBlendPhotos);
    field(17); writer.writeBoolValue(video.isEvenLight);
  }
}
