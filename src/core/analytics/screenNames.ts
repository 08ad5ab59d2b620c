/** The screen names pages report when first shown. */
export const screenNames = [
  'HomePage', 'FeedPage', 'CalendarPage', 'PhotoPage', 'FullScreenPhotoView', 'CameraPage', 'PhotoPreviewPage',
  'SetFaceParts', 'VideoExportPage', 'AddMusicView', 'VideoPreviewPage', 'VideoListView', 'SettingsPage',
  'StoragePage', 'PhotoManagePage', 'ThemeColorSelector', 'TutorialPage', 'AboutPage', 'PrivacyPolicy',
  'TermsOfService', 'ContactUsPage', 'IdeasAndFeedback', 'ReportProblem', 'AskQuestion', 'SupporterDIALOG', 'AdjustAlignmentPage',
] as const;

/**
 * A union of the literal names above, derived through `as const`. A name added to the list is
 * accepted by logScreen at once, and a misspelt one fails to compile.
 */
export type ScreenName = (typeof screenNames)[number];
