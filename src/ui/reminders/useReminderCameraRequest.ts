import { useEffect } from 'react';
import { useApp } from '../AppContext';
import { useNotifier } from '../hooks/useNotifier';

/** Opens the camera once after a reminder was tapped, when today still has no photo. */
export function useReminderCameraRequest(openCamera: () => void): void {
  const { reminders } = useApp();
  useNotifier(reminders);
  useEffect(() => {
    if (reminders.takeCameraRequest()) openCamera();
  });
}
