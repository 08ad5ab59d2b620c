import type { OneDayPhotos } from '../models/OneDayPhotos';

export const feedTexts = {
  title: 'FeedPage.AppBar.Title',
  all: 'FeedPage.AppBar.Feed.All',
  favorite: 'FeedPage.AppBar.Feed.Favorite',
  noDescription: 'FeedPage.Body.NoDescription',
  seeMore: 'FeedPage.Body.SeeMore',
  seeLess: 'FeedPage.Body.SeeLess',
  edit: 'FeedPage.BottomSheet.Edit',
} as const;

/** The date before each day's note in the feed. */
export const feedDatePattern = 'dd/MM/yyyy';

const hasFavorite = (day: OneDayPhotos): boolean => day.photos.some((photo) => photo.isFavorite);

/** The days holding at least one favourite photo, whole, in the provider's order. */
function favoriteDays(days: readonly OneDayPhotos[]): OneDayPhotos[] {
  return days.filter(hasFavorite);
}

/** The feed opens on the favourite days whenever there is one, else on all days. */
export function startsInAllMode(days: readonly OneDayPhotos[]): boolean {
  return !days.some(hasFavorite);
}

/** What the feed lists, newest day first: the provider keeps the newest day last. */
export function feedDays(days: readonly OneDayPhotos[], isAllMode: boolean): OneDayPhotos[] {
  return (isAllMode ? [...days] : favoriteDays(days)).reverse();
}

export const feedModeLabel = (isAllMode: boolean): string => (isAllMode ? feedTexts.all : feedTexts.favorite);

/** The mode a filter-menu row chooses; closing the menu without a row keeps the mode. */
export function modeAfterMenu(isAllMode: boolean, chosen: 'all' | 'favorite' | undefined): boolean {
  return chosen === undefined ? isAllMode : chosen === 'all';
}
