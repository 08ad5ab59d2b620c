/** Why a render step did not give its video. */
export type RenderFailureKind =
  /** FFmpeg failed or its output is not the video asked for; `detail` is the log line that explains it. */
  | 'runFailed'
  /** A frame's photo is missing, empty or cut short; `detail` is its path. */
  | 'photoUnreadable'
  /** The device ran out of space while writing. */
  | 'diskFull'
  /** The finished video could not be handed to the export folder; `detail` says why. */
  | 'exportFailed'
  /** The user stopped the render. */
  | 'cancelled';

export class RenderFailure extends Error {
  constructor(readonly kind: RenderFailureKind, readonly detail = '') {
    super(detail ? `${kind}: ${detail}` : kind);
    this.name = 'RenderFailure';
  }
}

export const isRenderCancelled = (error: unknown): boolean => error instanceof RenderFailure && error.kind === 'cancelled';

const diskFullPattern = /no space left|ENOSPC|QuotaExceeded|quota|disk full/i;

/** Whether an error or a log line says that the disk is full. */
export function isDiskFull(error: unknown): boolean {
  if (typeof error === 'string') return diskFullPattern.test(error);
  return error instanceof Error && (error.name === 'QuotaExceededError' || diskFullPattern.test(`${error.name} ${error.message}`));
}

const errorLinePattern = /error|invalid|impossible|no such|failed|cannot|could not|not found|unable|no space|denied|corrupt|unknown|missing/i;

/** The log line that best explains a failed run: the last one that reads like an error, else the last line. */
export function explainingLogLine(logs: readonly string[]): string {
  const lines = logs.map((line) => line.trim()).filter(Boolean);
  return [...lines].reverse().find((line) => errorLinePattern.test(line)) ?? lines.at(-1) ?? '';
}
