/**
 * Personal information end to end: a new name and a picture from the file chooser, stored by the
 * service and shown from it here, on the Profile tab and in the home header.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe } from 'node:test';

import type { Page } from 'playwright-core';
import sharp from 'sharp';

import type { AnyWorld } from '../harness';
import { pageJourney, screenshot } from '../journey';
import { dialogSays, onTop, signIn } from '../pages';

const PASSWORD = 'profile-picture-1';
/** A small JPEG that the chooser hands over, as a phone's library would. */
const PICTURE = join(__dirname, '..', 'fixtures', 'profile-picture.jpg');

/**
 * Waits until every visible profile picture is the one at `address`, loaded. Pages beneath stay
 * in the document (the tab screens drawn too), and a picture that changed may briefly stand
 * twice while the new one fades in.
 */
async function pictureShownFrom(page: Page, address: string): Promise<void> {
  await page.waitForFunction((src) => {
    const shown = Array.from(
      document.querySelectorAll<HTMLImageElement>('img[alt="Profile picture"]'),
    ).filter((picture) => picture.checkVisibility());
    return (
      shown.length > 0 &&
      shown.every((picture) => picture.src === src) &&
      shown.some((picture) => picture.complete && picture.naturalWidth > 0)
    );
  }, address);
}

/**
 * `validatesEmail`: whether the service refuses an e-mail address that is not one, as this
 * project's does; a service of the 22 operations alone keeps any text.
 */
export function personalInformationJourneys(
  world: AnyWorld,
  { validatesEmail = true }: { validatesEmail?: boolean } = {},
): void {
  describe('personal information', () => {
    pageJourney(world, 'a new name and picture show everywhere', async ({ page }) => {
      const mobile = await world.registerUser(PASSWORD, 'Kavya Old');
      await signIn(world.baseUrl, page, mobile, PASSWORD);

      await page.getByRole('tab', { name: 'Profile', exact: true }).click();
      await page.getByText('Personal Information', { exact: true }).click();
      await page.getByRole('heading', { name: 'Personal Information', exact: true }).waitFor();
      const name = page.getByPlaceholder('Full Name');
      await page.waitForFunction(
        () => document.querySelector<HTMLInputElement>('input[placeholder="Full Name"]')?.value,
      );
      assert.equal(await name.inputValue(), 'Kavya Old');
      assert.equal(await page.getByLabel('Mobile number').inputValue(), mobile);

      await name.fill('Kavya New');
      // Registered without one: the update needs it.
      await page.getByPlaceholder('Email').fill('kavya@example.in');
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Change profile picture' }).click();
      await (await chooser).setFiles(PICTURE);
      // Shown at once as the picked data, before anything is sent.
      await page.waitForFunction(() =>
        Array.from(document.querySelectorAll<HTMLImageElement>('img[alt="Profile picture"]')).some(
          (picture) => picture.checkVisibility() && picture.src.startsWith('data:image/jpeg'),
        ),
      );

      await page.getByRole('button', { name: 'Update Profile', exact: true }).click();
      await dialogSays(page, 'Success', 'Profile Updated Successfully');

      const { body } = await world.call('getUserProfile', { mob: mobile });
      const [user] = body as { fullname: string; Email: string; Image: string }[];
      assert.equal(user?.fullname, 'Kavya New');
      assert.equal(user?.Email, 'kavya@example.in');
      assert.match(user?.Image ?? '', /\.jpg$/, 'the service keeps the picture under a name');
      const address = `${world.baseUrl}/image/${user?.Image}`;

      await pictureShownFrom(page, address);
      assert.equal(await name.inputValue(), 'Kavya New');
      await screenshot(world, page, 'personal-information');

      // Back on the Profile tab and then the home tab: the same refreshed record shows.
      await page.goBack();
      await page.getByRole('heading', { name: 'Profile', exact: true }).waitFor();
      await page.getByTestId('profile-lines').getByText('Kavya New', { exact: true }).waitFor();
      await pictureShownFrom(page, address);

      await page.getByRole('tab', { name: 'Home', exact: true }).click();
      await page.getByText('Welcome Back 👋', { exact: true }).waitFor();
      // The header's own name, beside its greeting: the Profile tab stays in the page too.
      await page
        .locator('div')
        .filter({ has: page.getByText('Welcome Back 👋', { exact: true }) })
        .filter({ has: page.getByText('Kavya New', { exact: true }) })
        .last()
        .waitFor();
      await pictureShownFrom(page, address);
    });

    if (validatesEmail)
      pageJourney(
        world,
        'a refused profile update shows the reason under Error',
        async ({ page }) => {
          const mobile = await world.registerUser(PASSWORD, 'Kavya Typo');
          await signIn(world.baseUrl, page, mobile, PASSWORD);
          await page.goto(`${world.baseUrl}/personalinformation`);
          await page.waitForFunction(
            () => document.querySelector<HTMLInputElement>('input[placeholder="Full Name"]')?.value,
          );
          await page.getByPlaceholder('Full Name').fill('Kavya Typed');
          await page.getByPlaceholder('Email').fill('kavya at example');
          await page.getByRole('button', { name: 'Update Profile', exact: true }).click();

          const dialog = page.getByRole('alertdialog');
          await dialog.getByText('Please enter a valid email address.', { exact: true }).waitFor();
          await screenshot(world, page, 'personal-information-refused');
          await dialogSays(page, 'Error', 'Please enter a valid email address.');
          // Nothing changed at the service, and what was typed stays to be mended.
          const { body } = await world.call('getUserProfile', { mob: mobile });
          assert.equal((body as { fullname: string }[])[0]?.fullname, 'Kavya Typo');
          assert.equal(await page.getByPlaceholder('Email').inputValue(), 'kavya at example');
          await screenshot(world, page, 'personal-information-back');

          // Opened by its address: the back arrow leads to the Profile tab.
          await page.getByRole('button', { name: 'Back', exact: true }).click();
          await page.waitForURL((url) => url.pathname === '/profile');
          await onTop(page.getByRole('heading', { name: 'Profile', exact: true })).waitFor();
        },
      );

    pageJourney(
      world,
      "a phone camera's 7 MB photo becomes the profile picture",
      async ({ page }) => {
        const photo = await largePhoto();
        assert.ok(photo.bytes > 6 * 1024 * 1024, `the photo is ${photo.bytes} bytes`);
        const mobile = await world.registerUser(PASSWORD, 'Kavya Camera');
        await signIn(world.baseUrl, page, mobile, PASSWORD);
        await page.goto(`${world.baseUrl}/personalinformation`);
        // The form is filled from the user record once it comes; typing waits for that.
        await page.waitForFunction(
          () => document.querySelector<HTMLInputElement>('input[placeholder="Full Name"]')?.value,
        );
        await page.getByPlaceholder('Email').fill('kavya@example.in');
        const chooser = page.waitForEvent('filechooser');
        await page.getByRole('button', { name: 'Change profile picture' }).click();
        await (await chooser).setFiles(photo.path);
        await page.waitForFunction(() =>
          Array.from(
            document.querySelectorAll<HTMLImageElement>('img[alt="Profile picture"]'),
          ).some(
            (picture) => picture.checkVisibility() && picture.src.startsWith('data:image/jpeg'),
          ),
        );
        await page.getByRole('button', { name: 'Update Profile', exact: true }).click();
        await dialogSays(page, 'Success', 'Profile Updated Successfully');

        const { body } = await world.call('getUserProfile', { mob: mobile });
        const [user] = body as { Image: string }[];
        const stored = await fetch(`${world.baseUrl}/image/${user?.Image}`);
        const { width, height } = await sharp(Buffer.from(await stored.arrayBuffer())).metadata();
        // Cropped to its middle square and brought down in the browser, as on the phone.
        assert.deepEqual([width, height], [1024, 1024]);
      },
    );
  });
}

/** A photo as a phone camera takes it: 4000 × 3000 of fine detail, several megabytes of JPEG. */
async function largePhoto(): Promise<{ path: string; bytes: number }> {
  const width = 4000;
  const height = 3000;
  const pixels = randomBytes(width * height * 3);
  const jpeg = await sharp(pixels, { raw: { width, height, channels: 3 } })
    .jpeg({ quality: 90 })
    .toBuffer();
  const path = join(mkdtempSync(join(tmpdir(), 'verlo-photo-')), 'camera.jpg');
  writeFileSync(path, jpeg);
  return { path, bytes: jpeg.length };
}
