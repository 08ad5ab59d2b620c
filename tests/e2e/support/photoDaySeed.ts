import type { Page } from '@playwright/test';
import { differenceInCalendarDays } from 'date-fns';
import { openApp } from './app';
import { seedPhotoDays as writePhotoDays } from './seed';

/** A photo day on a fixed date: how many photos, which one is a favourite. */
export interface DatedDay {
  date: Date;
  photos: number;
  favoriteAt?: number;
  note?: string;
}

const fixtures = ['astronaut.jpg', 'grace_hopper.jpg', 'no_face_cat.jpg', 'no_face_coffee.jpg'];

/** Stores the days, each photo taken at noon from the face fixtures, and reopens the app on them. */
export async function seedPhotoDays(page: Page, days: readonly DatedDay[]): Promise<string[]> {
  await openApp(page);
  const today = new Date();
  const paths = await writePhotoDays(
    page,
    days.map((day) => ({
      daysAgo: differenceInCalendarDays(today, day.date),
      note: day.note,
      photos: Array.from({ length: day.photos }, (_, i) => ({ fixture: fixtures[i % fixtures.length]!, isFavorite: i === day.favoriteAt })),
    })),
  );
  await page.reload();
  await openApp(page);
  return paths;
}
