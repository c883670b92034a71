import { beforeEach, describe, expect, it } from 'vitest';
import { json } from '../test/http';
import { Club } from '../records/club';
import { themeColours } from '../lib/themeColours';
import { themeOfClub } from '../theme/theme';
import { clubJson, modelBed, otherJson, service, type TestPlatform } from '../test/modelBed';

const bed = modelBed();
const { makeModel, storeClub } = bed;
let t: TestPlatform;
beforeEach(() => (t = bed.platform()));

describe('The club colours mirrored for the next start', () => {
  const mirrored = () => t.startColours.colours?.primary;

  it('are those of the stored club after set-up', async () => {
    service({ club: () => 'offline' });
    storeClub();
    await makeModel().setUp();
    expect(t.startColours.colours).toMatchObject({ primary: '#1b4f9c', onPrimary: '#ffffff' });
  });

  it('follow club.json when it is refreshed, chosen anew and removed by a reset', async () => {
    service({ club: () => json({ ...clubJson, color_hex: '#2E7D32' }) });
    storeClub();
    const model = makeModel();
    await model.setUp();
    await model.idle();
    // The refresh rewrote club.json with the new colour: the next start paints it.
    expect(mirrored()).toBe('#2e7d32');

    // What the next start paints is what the app shows for that club.
    const yellow = Club.fromJson({ ...otherJson, color_hex: '#FDD835' });
    await model.setClub(yellow);
    const { primary, onWhite } = themeOfClub(yellow)!.palette;
    const dark = themeOfClub(yellow, 'dark')!.palette;
    expect(t.startColours.colours).toEqual({
      primary: primary.main,
      onPrimary: primary.contrastText,
      onWhiteText: onWhite.text,
      onWhiteIcon: onWhite.icon,
      darkPrimary: dark.primary.main,
      darkOnPrimary: dark.primary.contrastText,
      darkText: dark.onWhite.text,
      darkIcon: dark.onWhite.icon,
    });

    await model.resetApp();
    expect(t.startColours.expectsClub()).toBe(false);
  });

  it('are forgotten when club.json is gone at start', async () => {
    t.startColours.rememberClub(themeColours(0xff1b4f9c));
    await makeModel().setUp();
    expect(t.startColours.expectsClub()).toBe(false);
  });

  it('open a device that left no club on the introduction before set-up has read anything', () => {
    t.startColours.forgetClub();
    expect(makeModel().showIntro).toBe(true);
  });
});
