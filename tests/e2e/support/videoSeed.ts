/*
 * Puts recorded videos into a page's private file system for the browser tests, and lists, deletes
 * and reads files there. The records pass through the app's own cache service into an in-memory
 * file system, and the finished box file is then copied into the page, so the stored format is the
 * one the app itself writes. The folder helpers run inside the page and walk from the storage root
 * one path part at a time.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { VideoModel } from '../../../src/core/models/VideoModel';
import { storeOver } from '../../../src/core/photos/testing/storeOver';
import { folders } from '../../../src/core/ports/files';
import { VideoModelCacheService } from '../../../src/core/refs/VideoModelCacheService';
import { boxFiles } from '../../../src/core/store/boxFiles';
import { MemoryFileSystem } from '../../../src/platform/fake/MemoryFileSystem';
import { writeOpfsFile } from './seed';

const fixture = (name: string) => readFileSync(new URL(`../../fixtures/${name}`, import.meta.url));

/** One recorded video: its file from tests/fixtures/video (none: the file is missing) and its tile's picture. */
export interface SeedVideo {
  name: string;
  file?: 'silent.mp4' | 'red-with-audio.mp4' | 'not-a-video.mp4';
  thumbnail?: string;
  createdDate: Date;
}

/**
 * The record holds a phone-style path, while the bytes are written under `folders.export`. The two
 * share just the file name, so `one` is recorded under Download/Tavimo and looked up as `one.mp4`
 * in the export folder.
 */
const storedVideoPath = (name: string) => `/storage/emulated/0/Download/Tavimo/${name}.mp4`;
export const videoFilePath = (name: string) => `${folders.export}/${name}.mp4`;

/** Writes the video records, in this order, and their files into the page's private file system. Reload afterwards. */
export async function seedVideos(page: Page, videos: readonly SeedVideo[]): Promise<void> {
  const memory = new MemoryFileSystem();
  const service = new VideoModelCacheService(storeOver(memory));
  for (const video of videos) {
    await service.addVideo(new VideoModel({
      videoPath: storedVideoPath(video.name), createdDate: video.createdDate, photoCount: 3, dayCount: 2,
      firstPhotoDate: new Date(2024, 2, 5, 12), lastPhotoDate: new Date(2024, 2, 7, 12), resolution: '240x320',
      thumbnail: video.thumbnail ? fixture(`faces/${video.thumbnail}`) : new Uint8Array(), duration: '00:02',
      durationPerPhoto: '0.67 second', isAutoFaceAlignment: false, isIncludeNonFaces: false, isBrandLogoActive: true,
    }));
    // A video without `file` still gets its record, which is how a test makes a list entry whose
    // file has vanished.
    if (video.file) await writeOpfsFile(page, videoFilePath(video.name), fixture(`video/${video.file}`));
  }
  // The box is read after the loop, once the service has added all the records; copied earlier, it
  // would lack the later ones.
  const box = boxFiles(folders.documents, 'videos').data;
  await writeOpfsFile(page, box, await memory.readFile(box));
}

/** Names of the files in a folder of the page's private file system. */
export function listOpfsFolder(page: Page, path: string): Promise<string[]> {
  return page.evaluate(async (folder) => {
    let dir = await navigator.storage.getDirectory();
    for (const part of folder.split('/').filter(Boolean)) dir = await dir.getDirectoryHandle(part);
    const names: string[] = [];
    for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    return names.sort();
  }, path);
}

export function deleteOpfsFile(page: Page, path: string): Promise<void> {
  // Rejects when a folder on the path or the file itself does not exist, so a test cannot pass by
  // deleting nothing.
  return page.evaluate(async (file) => {
    const parts = file.split('/').filter(Boolean);
    let dir = await navigator.storage.getDirectory();
    for (const part of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(part);
    await dir.removeEntry(parts.at(-1)!);
  }, path);
}

/** The bytes of a file in the page's private file system. */
export async function readOpfsFile(page: Page, path: string): Promise<Buffer> {
  const base64 = await page.evaluate(async (file) => {
    const parts = file.split('/').filter(Boolean);
    let dir = await navigator.storage.getDirectory();
    for (const part of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(part);
    const bytes = new Uint8Array(await (await (await dir.getFileHandle(parts.at(-1)!)).getFile()).arrayBuffer());
    // One character per byte keeps the codes within 0 to 255, which `btoa` requires. The base64
    // text then crosses from the page to Node as a plain string.
    let text = '';
    for (const byte of bytes) text += String.fromCharCode(byte);
    return btoa(text);
  }, path);
  return Buffer.from(base64, 'base64');
}
