/**
 * A platform pair is two files behind one import: Metro gives the web build `x.web.ts` and
 * Android `x.ts`. Each pair's types file (`xTypes.ts`) names the exports both halves share, and
 * this file, which nothing imports, checks each half against them: a missing export, an extra one
 * or a different signature in either half fails the typecheck. The checks live here rather than
 * in the types files so that no types file imports the halves that import it.
 *
 * The typecheck resolves `./x` to `x.ts`, so callers are checked against the Android halves;
 * its second pass (`tsconfig.web.json`, which reads `x.web.ts` first) checks them against the
 * web halves.
 */
import type { PictureModule } from '../ui/PictureTypes';
import type { ResponsiveModule } from '../ui/responsiveTypes';

import type { AppFocusModule } from './appFocusTypes';
import type { AppStartModule } from './appStartTypes';
import type { ClipboardModule } from './clipboardTypes';
import type { DatePickerModule } from './datePickerTypes';
import type { DialogModule } from './dialogTypes';
import type { DueRemindersModule } from './dueRemindersTypes';
import type { FirstPageModule } from './firstPageTypes';
import type { LinksModule } from './linksTypes';
import type { PageOriginModule } from './pageOriginTypes';
import type { PageReloadModule } from './pageReloadTypes';
import type { RazorpayCheckoutModule } from './payments/razorpayCheckoutTypes';
import type { PhotoLibraryModule } from './photoLibraryTypes';
import type { ShareModule } from './shareTypes';
import type { StatementDownloadModule } from './statementDownloadTypes';

/** Checks both halves against the module's exports; the pair type is the proof. */
export type PlatformPair<
  Module,
  Native extends Exactly<Module, Native>,
  Web extends Exactly<Module, Web>,
> = [Native, Web];

/** The module's exports, and nothing else under any other name. */
type Exactly<Module, Half> = Module & {
  readonly [Name in Exclude<keyof Half, keyof Module>]: never;
};

export type AppFocusPair = PlatformPair<
  AppFocusModule,
  typeof import('./appFocus'),
  typeof import('./appFocus.web')
>;

export type AppStartPair = PlatformPair<
  AppStartModule,
  typeof import('./appStart'),
  typeof import('./appStart.web')
>;

export type ClipboardPair = PlatformPair<
  ClipboardModule,
  typeof import('./clipboard'),
  typeof import('./clipboard.web')
>;

export type DatePickerPair = PlatformPair<
  DatePickerModule,
  typeof import('./datePicker'),
  typeof import('./datePicker.web')
>;

export type DialogPair = PlatformPair<
  DialogModule,
  typeof import('./dialog'),
  typeof import('./dialog.web')
>;

export type DueRemindersPair = PlatformPair<
  DueRemindersModule,
  typeof import('./dueReminders'),
  typeof import('./dueReminders.web')
>;

export type FirstPagePair = PlatformPair<
  FirstPageModule,
  typeof import('./firstPage'),
  typeof import('./firstPage.web')
>;

export type LinksPair = PlatformPair<
  LinksModule,
  typeof import('./links'),
  typeof import('./links.web')
>;

export type PageOriginPair = PlatformPair<
  PageOriginModule,
  typeof import('./pageOrigin'),
  typeof import('./pageOrigin.web')
>;

export type PageReloadPair = PlatformPair<
  PageReloadModule,
  typeof import('./pageReload'),
  typeof import('./pageReload.web')
>;

export type PhotoLibraryPair = PlatformPair<
  PhotoLibraryModule,
  typeof import('./photoLibrary'),
  typeof import('./photoLibrary.web')
>;

export type PicturePair = PlatformPair<
  PictureModule,
  typeof import('../ui/Picture'),
  typeof import('../ui/Picture.web')
>;

export type RazorpayCheckoutPair = PlatformPair<
  RazorpayCheckoutModule,
  typeof import('./payments/razorpayCheckout'),
  typeof import('./payments/razorpayCheckout.web')
>;

export type ResponsivePair = PlatformPair<
  ResponsiveModule,
  typeof import('../ui/responsive'),
  typeof import('../ui/responsive.web')
>;

export type SharePair = PlatformPair<
  ShareModule,
  typeof import('./share'),
  typeof import('./share.web')
>;

export type StatementDownloadPair = PlatformPair<
  StatementDownloadModule,
  typeof import('./statementDownload'),
  typeof import('./statementDownload.web')
>;
