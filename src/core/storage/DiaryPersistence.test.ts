/*
 * Drives DiaryPersistence against an in-memory storage port, preference store and messenger,
 * checking when durable storage is requested and what the user is told. Each test sets the fake's
 * grant and answer, reports a photo count through whenDiaryHolds, then reads the persist call
 * count, the recorded messages and the resulting state. Two objects sharing one storage and one
 * preference store stand for two starts of the app. The last cases cover the explicit request
 * through askAgain.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../../platform/fake/MemoryPreferences';
import { FakeStoragePersistence } from '../../platform/fake/FakeStoragePersistence';
import { keyTranslator, RecordingLog, RecordingMessenger } from '../face/testing/doubles';
import { TypedPreferences } from '../settings/TypedPreferences';
import { StatusEnum } from '../util/StatusEnum';
import { DiaryPersistence, persistenceTexts } from './DiaryPersistence';

/**
 * The defaults are built anew on every call, so tests stay apart unless they pass the same storage
 * and stored in twice, which is how a second start is simulated.
 */
function setup(storage = new FakeStoragePersistence(), stored = new MemoryPreferences()) {
  const messenger = new RecordingMessenger();
  const persistence = new DiaryPersistence({
    storage,
    preferences: new TypedPreferences(stored),
    messenger,
    translator: keyTranslator,
    debug: new RecordingLog(),
  });
  return { storage, stored, messenger, persistence };
}

describe('durable storage for the diary', () => {
  it('is not asked for while the diary is empty, then once with the first photo', async () => {
    const { storage, persistence } = setup();
    await persistence.whenDiaryHolds(0);
    expect(storage.persistCalls).toBe(0);
    // A count of 0 returns before the request promise is kept, so this call can still ask. The
    // next one gets that same promise back, which leaves persistCalls at 1.
    await persistence.whenDiaryHolds(1);
    await persistence.whenDiaryHolds(2);
    expect(storage.persistCalls).toBe(1);
    expect(persistence.state).toEqual({ persisted: true, estimate: storage.current });
  });

  it('is not asked for again when it is already granted', async () => {
    const storage = new FakeStoragePersistence();
    storage.granted = true;
    const { persistence, messenger } = setup(storage);
    await persistence.whenDiaryHolds(5);
    expect(storage.persistCalls).toBe(0);
    expect(persistence.state.persisted).toBe(true);
    expect(messenger.messages).toEqual([]);
  });

  it('warns once, ever, when the browser refuses, offering the backup when one is wired', async () => {
    const storage = new FakeStoragePersistence();
    storage.answer = false;
    const stored = new MemoryPreferences();
    const first = setup(storage, stored);
    let backups = 0;
    // Has to be set before the diary holds a photo: the handler is read when the warning is built,
    // and while it is unset both button fields are left out.
    first.persistence.offerBackup = () => backups++;
    await first.persistence.whenDiaryHolds(1);
    expect(first.messenger.messages).toHaveLength(1);
    const [{ message, options }] = first.messenger.messages;
    expect(message).toBe(persistenceTexts.warning);
    // It waits for the bar that tells how the first photo's save or import went.
    expect(options).toMatchObject({ status: StatusEnum.WARNING, mainButtonText: persistenceTexts.backup, waitsItsTurn: true });
    options?.onMainButtonPressed?.();
    expect(backups).toBe(1);
    expect(first.persistence.state.persisted).toBe(false);

    // The next start asks again, and says nothing more.
    const second = setup(storage, stored);
    // A new object has no kept promise, so persist runs a second time, but the storageWarningShown
    // flag in the shared store ends warnOnce before a message is sent.
    await second.persistence.whenDiaryHolds(1);
    expect(storage.persistCalls).toBe(2);
    expect(second.messenger.messages).toEqual([]);
  });

  it('says nothing when the platform cannot ask at all, and reports what it cannot tell as unknown', async () => {
    const storage = new FakeStoragePersistence();
    // An undefined grant is not true, so persist is still called. Its undefined answer is not
    // false either, and only false leads to the warning.
    storage.granted = undefined;
    storage.answer = undefined;
    storage.current = undefined;
    const { persistence, messenger } = setup(storage);
    await persistence.whenDiaryHolds(1);
    expect(messenger.messages).toEqual([]);
    expect(persistence.state).toEqual({ persisted: undefined, estimate: undefined });
  });

  it.each([
    { answer: true, message: { message: persistenceTexts.granted } },
    { answer: false, message: { message: persistenceTexts.refusedAgain, options: { status: StatusEnum.WARNING } } },
  ])('asks again on request, shows the new grant ($answer) and tells it', async ({ answer, message }) => {
    const storage = new FakeStoragePersistence();
    storage.answer = false;
    // With the flag already stored, the refusal in whenDiaryHolds passes silently, so the message
    // checked at the end comes from askAgain, which calls persist directly and is not held to once
    // per run.
    const { persistence, messenger } = setup(storage, new MemoryPreferences({ storageWarningShown: true }));
    await persistence.whenDiaryHolds(1);
    storage.answer = answer;
    await persistence.askAgain();
    expect(persistence.state.persisted).toBe(answer);
    expect(messenger.messages.at(-1)).toEqual(message);
  });
});
